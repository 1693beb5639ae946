// An agency whose returns close at 14:00, not 19:00: a server of its own with CUTOFF_TIME and
// DRAW_TIME moved, and the app's captions, countdown, return screen and Summary following it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { localDateText } from "../server/drawCalendar";
import { killServerProcesses, type ServerProcess, startServerProcess } from "../server/testing/serverProcess";
import { bodyScreen, drawDayAt, openFromDrawer, signInThroughScreens } from "./support/appJourney";
import { demoPassword, e2ePort, e2eStaticDir } from "./support/e2eEnv";

// The next port after the run's own server.
const port = e2ePort + 1;
let server: ServerProcess;
let dataDir: string;

test.use({ baseURL: `http://127.0.0.1:${port}` });

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-e2e-cutoff-"));
  server = startServerProcess({
    PORT: String(port),
    DATA_DIR: path.join(dataDir, "data"),
    DATABASE_URL: "",
    STATIC_DIR: e2eStaticDir,
    SEED_PASSWORD: demoPassword,
    CUTOFF_TIME: "14:00",
    DRAW_TIME: "14:45",
    LOGIN_RATE_LIMIT: "100000",
  });
  await server.printed(`velmora lottery seller app: http://127.0.0.1:${port}`);
});

test.afterAll(() => {
  killServerProcesses();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test("with CUTOFF_TIME=14:00 the card, the countdown, the return screen and the Summary say 14:00", async ({
  page,
}, testInfo) => {
  const today = localDateText(new Date());
  // The phone's clock runs on from 13:00 of today's draw (the drawer's half-second waits need it running).
  await page.clock.install({ time: drawDayAt(today, 13, 0) });
  await signInThroughScreens(page, {
    email: "demo.seller@velmora.example",
    password: demoPassword,
    fullName: "Ravi Kumar",
  });
  await expect(page.getByTestId("timer-text")).toHaveText(/^0:59:\d\d$/);
  await expect(page.getByText("02:00 PM")).toBeVisible();
  await expect(page.getByText("02:45 PM")).toBeVisible();
  await expect(page.getByText("07:00 PM")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("cutoff-moved-card.png") });

  await openFromDrawer(page, "Summary");
  await expect(bodyScreen(page, "Summary").getByText(/^Returns close in 0:59:\d\d$/)).toBeVisible();

  // Past 14:00 returns are closed on the phone, as the server says.
  await page.clock.fastForward(60 * 60 * 1000);
  await expect(page.getByTestId("timer-text")).toHaveText("0:00:00");
  await expect(
    bodyScreen(page, "Summary").getByText("Returns are closed for this draw", { exact: true }),
  ).toBeVisible();
  await openFromDrawer(page, "Return Unsold Ticket");
  await expect(page.getByRole("button", { name: "Return Unsold" })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath("cutoff-moved-return.png") });
});
