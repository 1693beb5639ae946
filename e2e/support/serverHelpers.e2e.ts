// Checks the e2e helpers against the live server, and that the served app runs under its security headers.
import { expect, test } from "@playwright/test";
import {
  apiSignIn,
  createSeller,
  demoEmail,
  demoPassword,
  latestMail,
  resetCode,
  storeSignIn,
  tokenFor,
} from "./serverHelpers";

/**
 * Unlike `apiSignIn` and `apiPost`, this doesn't throw on a refused request: it hands back status
 * and body for the test to judge. An answer that isn't JSON still rejects. Without `token` the
 * access-token header is left out altogether.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`http://127.0.0.1:${process.env.E2E_PORT ?? 4780}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token === undefined ? {} : { "access-token": token }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

test("the demo seller signs in with the run's known password and has a stock", async () => {
  // Works only if the server was seeded with the same `demoPassword` that `e2eServerEnv` passes as
  // SEED_PASSWORD.
  const token = await apiSignIn(demoEmail, demoPassword);
  const stock = await post(
    "/api/v1/tickets/view-all-my-tickets",
    { offset: 0, limit: 10, search: "", SEM: null },
    token,
  );
  expect(stock.status).toBe(200);
  // `count` covers the whole stock, not the page: the request asks for 10 tickets at most.
  expect(stock.json.count).toBeGreaterThan(900);
});

test("createSeller gives a separate account with exactly the stock asked for", async () => {
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 7, soldPerDraw: 2 });
  const token = await tokenFor(seller.email);
  const stock = await post("/api/v1/tickets/view-all-my-tickets", { offset: 0, limit: 100 }, token);
  // 2 draws × 7 unsold = 14; the sold tickets are not part of this count.
  expect(stock.json.count).toBe(14);
  const sales = await post("/api/v1/orders/get-my-sales", { offset: 0, limit: 100 }, token);
  // 2 draws × 2 sold = 4, so tickets are counted here, not the one purchase per draw.
  expect(sales.json.count).toBe(4);
  // A JWT opens with its base64url-encoded JSON header, and `{"` encodes to "ey".
  expect(await apiSignIn(seller.email, seller.password)).toMatch(/^ey/);
});

test("a reset code can be read from the outbox", async () => {
  const seller = await createSeller();
  const before = Date.now();
  const asked = await post("/api/v1/users/forgot-password", { email: seller.email });
  expect(asked.json.success).toBe(true);
  // `sentAt` is the mail file's modification time, which may be coarser than `Date.now()`, hence
  // the second of slack. `latestMail` polls until the mail arrives or its 5 s run out.
  const code = await resetCode(seller.email, { newerThan: before - 1000 });
  expect(code).toMatch(/^\d{6}$/);
  const checked = await post("/api/v1/users/verify-forgot-password-otp", { email: seller.email, otp: code });
  expect(checked.json).toMatchObject({ success: true, slug: expect.any(String) });
  expect((await latestMail(seller.email)).subject).toContain("reset code");
});

test("the served app shows a message bar and the signed-in home screen without any security-policy violation", async ({
  page,
}) => {
  const seller = await createSeller({ fullName: "Mira Solenne" });
  const violations: string[] = [];
  // Attached before the first `goto`, so messages from the initial load are caught too; it stays
  // attached through the second load.
  page.on("console", (message) => {
    if (/Content[- ]Security[- ]Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  // A message bar (which brings its own styles) on the login screen, then the signed-in home screen.
  await page.goto("/");
  await page.getByRole("button", { name: "Portal Login" }).click();
  await page.getByRole("textbox", { name: "Username" }).fill(seller.email);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Invalid email or password.")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("login-message.png") });
  // The init script takes effect on the next navigation, so the `goto` below is what starts the
  // app signed in.
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByText("Mira Solenne")).toBeVisible();
  // The final check looks at `violations` once without retrying, so late messages need this time
  // to arrive.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: test.info().outputPath("home.png") });
  expect(violations).toEqual([]);
});
