// Shared steps of the scan journeys: a seeded ticket to scan, and the way to the scan screen.
import { expect, type Page } from "@playwright/test";
import { e2eBaseUrl, storeSignIn, tokenFor } from "./serverHelpers";

export interface StockTicket {
  _id: string;
  ticketId: string;
  barCode: string;
  qrCode: string;
  SEM: number;
  date: string;
}

/** The first `limit` tickets of the seller's stock, in the order the Dashboard lists them. */
export async function ticketsOf(email: string, limit: number): Promise<StockTicket[]> {
  const response = await fetch(`${e2eBaseUrl}/api/v1/tickets/view-all-my-tickets`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "access-token": await tokenFor(email) },
    body: JSON.stringify({ offset: 0, limit, search: "", SEM: null }),
  });
  return ((await response.json()) as { tickets: StockTicket[] }).tickets;
}

export async function aTicketOf(email: string): Promise<StockTicket> {
  const ticket = (await ticketsOf(email, 1))[0];
  if (!ticket) throw new Error("the seller has no ticket");
  return ticket;
}

/** Every request the page makes, to check that none leaves our origin. */
export function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => urls.push(request.url()));
  return urls;
}

export async function openScanScreen(page: Page, seller: { email: string; fullName: string }) {
  await storeSignIn(page, seller);
  await page.goto("/");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page
    .getByRole("navigation", { name: "Screens" })
    .getByRole("button", { name: "Scan Code", exact: true })
    .click();
  // Today's draw is picked as the screen opens: it is ready to scan.
  await expect(page.getByRole("button", { name: "Scan Barcode" })).toBeVisible();
}
