// The agency's side: the operator command adds a seller and allots him an allotment file; he signs
// in with the printed password, sees exactly those tickets under their draws, sells one, and the
// command's day report says what his Summary says.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { addDays } from "../server/drawCalendar";
import { bodyScreen, drawDayAt, openFromDrawer, signInThroughScreens } from "./support/appJourney";
import { e2eServerEnv } from "./support/e2eEnv";
import { returnableDrawDate } from "./support/serverHelpers";

/** The operator command on the run's database, as `npm run admin --` runs it; its status and output. */
function admin(...args: string[]): { status: number | null; out: string; err: string } {
  const run = spawnSync(process.execPath, ["--import", "tsx", "server/admin/adminMain.ts", ...args], {
    env: { ...process.env, ...e2eServerEnv() },
    encoding: "utf8",
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

const rows = (page: Page) => page.getByRole("region", { name: "Tickets" }).locator("[data-row-index]");

async function listedTickets(page: Page): Promise<string[]> {
  await expect(rows(page).first()).toBeVisible();
  return (await rows(page).locator(":scope > div > span:first-child").allInnerTexts()).sort();
}

test("an allotment file from the operator command is what the new seller sees, sells from, and is reported", async ({
  page,
}, testInfo) => {
  const unique = Math.random().toString(36).slice(2, 8).toUpperCase();
  const email = `kiran-${unique.toLowerCase()}@agency.example`;
  const distributor = `orders-${unique.toLowerCase()}@dist.example`;
  const today = returnableDrawDate();
  const tomorrow = addDays(today, 1);
  // Letters the demo stock never uses, and numbers of this test's own.
  const number = (n: number) => String(700000 + n);
  const tickets = [
    [`QX${number(1)}`, "QX", number(1), "2", today],
    [`QX${number(2)}`, "QX", number(2), "2", today],
    [`QY${number(3)}`, "QY", number(3), "5", tomorrow],
  ];
  const csv = [
    "ticket_id,letter,number,series,draw_date,barcode,qr_text",
    ...tickets.map(([id, letter, n, sem, date]) =>
      [id, letter, n, sem, date, `E2E${unique}${id}`, `"E2E|${unique}|${id}, series ${sem}"`].join(","),
    ),
  ].join("\r\n");
  const file = testInfo.outputPath("allotment.csv");
  fs.writeFileSync(file, `\uFEFF${csv}\r\n`);

  const added = admin(
    "seller",
    "add",
    "--email",
    email,
    "--name",
    "Kiran Patel",
    "--bill-rate",
    "100.00",
    "--purchase-rate",
    "92.50",
  );
  expect(added.status, added.err).toBe(0);
  const password = /His password: (\S+)/.exec(added.out)?.[1] as string;
  expect(admin("distributor", "add", "--email", distributor, "--name", "Northern Lots").status).toBe(0);
  const allotted = admin("allot", "--seller", email, "--distributor", distributor, "--csv", file);
  expect(allotted.status, allotted.err).toBe(0);
  expect(allotted.out).toContain(`Allotted 3 tickets from ${distributor} to ${email}, in 2 purchases`);

  // Before the cut-off on the phone, whatever the hour of the run.
  await page.clock.setFixedTime(drawDayAt(today, 10));
  await signInThroughScreens(page, { email, password, fullName: "Kiran Patel" });
  await expect(page.getByRole("heading", { name: "My All Ticket (3)" })).toBeVisible();
  expect(await listedTickets(page)).toEqual(tickets.map(([id]) => id as string).sort());
  // Each under its own draw.
  await page.getByLabel("Filter by draw date input").fill(tomorrow);
  await expect(page.getByRole("heading", { name: "My All Ticket (1)" })).toBeVisible();
  expect(await listedTickets(page)).toEqual([`QY${number(3)}`]);
  await page.getByLabel("Filter by draw date input").fill(today);
  await expect(page.getByRole("heading", { name: "My All Ticket (2)" })).toBeVisible();
  expect(await listedTickets(page)).toEqual([`QX${number(1)}`, `QX${number(2)}`]);
  await page.screenshot({ path: testInfo.outputPath("allotted-stock.png") });

  await page.getByRole("checkbox", { name: `Select ticket QX${number(1)}` }).check();
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByText("Successful")).toBeVisible();
  await expect(page.getByRole("heading", { name: "My All Ticket (1)" })).toBeVisible();

  const report = admin("report", "day", "--date", today, "--seller", email, "--csv");
  expect(report.status, report.err).toBe(0);
  expect(report.out.trim().split("\n")[1]).toBe(
    `${email},Kiran Patel,${today},1,1,0,100.00,92.50,0,open until 19:00`,
  );

  await openFromDrawer(page, "Summary");
  const summary = bodyScreen(page, "Summary");
  const figures = summary.getByRole("region", { name: "Tickets" });
  await expect(figures).toHaveAttribute("aria-busy", "false");
  for (const [label, figure] of [
    ["Unsold", "1"],
    ["Sold", "1"],
    ["Returned", "0"],
  ]) {
    await expect(figures.locator(`dt:text-is("${label}") + dd`)).toHaveText(figure as string);
  }
  await expect(figures.getByText(/Returns left\s*0/)).toBeVisible();
  const value = summary.getByRole("region", { name: "Value" });
  // Sold at his bill rate, unsold at his purchase rate: the report's 100.00 and 92.50.
  await expect(value.locator("dd")).toHaveText(["₹100.00", "₹92.50"]);
});
