// The one fake network of the unit tests: testSetup.ts starts it, points the API client at
// TEST_API_BASE before every case and drops each case's handlers after it.
import { setupServer } from "msw/node";

export const TEST_API_BASE = "http://api.test";

/** A loopback port nothing listens on: requests to it go out for real and are refused. */
export const REFUSED_PORT = "59999";

export const server = setupServer();

/** The full URL of an API path as the client builds it, e.g. `apiUrl("orders/get-my-sales")`. */
export function apiUrl(path: string): string {
  return `${TEST_API_BASE}/api/v1/${path}`;
}
