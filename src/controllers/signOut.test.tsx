/*
 * Runs signOut against a faked back end and checks that the local sign-out completes whatever
 * becomes of the logout request. Each case installs its own handler for the logout address, calls
 * signOut, then looks at the stored token, the navigation stack and what the handler received.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, expect, it } from "vitest";
import { apiUrl, server } from "../testing/mswServer";
import { provideAppScreens } from "../utils/appScreens";
import { navigationStack } from "../utils/CustomNavigator";
import { LocalStorageService } from "../utils/LocalStorageService";
import { signOut } from "./signOut";

const LOGOUT = apiUrl("users/logout");

beforeEach(() => {
  const screen = () => <p>screen</p>;
  provideAppScreens({
    splash: screen,
    welcome: screen,
    login: () => <p>login screen</p>,
    forgotPassword: screen,
    home: screen,
    profile: screen,
  });
});

// The first answer is a promise that never settles: had signOut awaited the request, that case
// would hang until the test timed out.
it.each([
  ["never answers", () => new Promise<Response>(() => {})],
  ["has no such endpoint (404)", () => HttpResponse.json({ success: false }, { status: 404 })],
  ["cannot be reached", () => HttpResponse.error()],
])("asks the back end to end the token, and signs out at once when it %s", async (_name, answer) => {
  const storage = new LocalStorageService();
  await storage.saveToDisk("accessToken", "t1");
  const sent: Array<string | null> = [];
  server.use(
    http.post(LOGOUT, ({ request }) => {
      sent.push(request.headers.get("access-token"));
      return answer();
    }),
  );
  await signOut();
  expect(await storage.getFromDisk("accessToken")).toBeUndefined();
  expect(navigationStack.stack).toHaveLength(1);
  // Polled, because signOut returns without waiting for the request, so the handler may run after
  // it.
  await expect.poll(() => sent).toEqual(["t1"]);
});

it("sends nothing when no one is signed in", async () => {
  let asked = false;
  server.use(
    http.post(LOGOUT, () => {
      asked = true;
      return HttpResponse.json({ success: true });
    }),
  );
  await signOut();
  expect(asked).toBe(false);
});
