/*
 * Runs operator command lines through runAdmin against a test server and checks the exit status,
 * the printed text, the database rows and what the seller then sees over the HTTP API. The command
 * and the server share one store and one clock, so a change made by a command shows in the next
 * API call, and setting server.now.value moves the time for both. The helpers build on each other:
 * admin runs a line and collects its output, addSeller and addDistributor create the accounts that
 * an allotment needs, and range builds the arguments for one. Accounts must exist before tickets
 * are allotted, and a password has to be caught when it is printed, because the database holds
 * only its hash.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Mail } from "../mail/Mailer";
import { startTestServer, type TestServer } from "../testing/testServer";
import { runAdmin } from "./runAdmin";

// The server's clock: 10:00 on 5 March 2026, before the 19:00 cut-off.
const TODAY = "2026-03-05";
/**
 * Two days after TODAY, so tests can hold stock for two draws at once and show that a report or a
 * list keeps them apart.
 */
const LATER = "2026-03-07";
const HEADER = "ticket_id,letter,number,series,draw_date,barcode,qr_text";

let server: TestServer;
/**
 * Mail sent by the command itself. Mail sent by the server, such as a recovery code, lands in
 * server.mails instead.
 */
let mails: Mail[];

// A new server and an empty mail list for each test, so counts such as "0 tickets" or "1 order"
// need no allowance for earlier tests.
beforeEach(async () => {
  server = await startTestServer();
  mails = [];
});
afterEach(() => server.close());

/** Runs one command line against the test server's database; its exit status and what it printed. */
async function admin(line: string[], files: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runAdmin(line, {
    store: server.store,
    settings: server.settings,
    // Reads the server's clock at each call and hands out a copy, so a test that moves
    // server.now.value between two commands changes what the second one takes as now.
    now: () => new Date(server.now.value.getTime()),
    mailer: { send: (mail) => void mails.push(mail), flush: async () => {}, close: () => {} },
    out: (text) => out.push(text),
    err: (text) => err.push(text),
    readFile: (file) => {
      const content = files[file];
      // Fails the way Node's file reading does, with a code on the error, because allot prints
      // that code: "Cannot read x.csv: ENOENT".
      if (content === undefined) throw Object.assign(new Error("no such file"), { code: "ENOENT" });
      return content;
    },
  });
  // One entry per printed call, joined with line breaks. A run that prints nothing gives the empty
  // string, so err: "" means no complaint at all.
  return { status, out: out.join("\n"), err: err.join("\n") };
}

/**
 * Adds a seller with the rates 100.00 and 92.50, on which the amounts in the report tests rest,
 * and returns the password read from the printed text. With another address the name is still Ravi
 * Kumar. Passing --mail in extra would print no password, so there would be nothing to return.
 */
async function addSeller(address = "ravi@agency.example", extra: string[] = []) {
  const added = await admin([
    "seller",
    "add",
    "--email",
    address,
    "--name",
    "Ravi Kumar",
    "--bill-rate",
    "100.00",
    "--purchase-rate",
    "92.50",
    ...extra,
  ]);
  expect(added.status).toBe(0);
  return /His password: (\S+)/.exec(added.out)?.[1] as string;
}

async function addDistributor(address = "orders@dist.example") {
  expect((await admin(["distributor", "add", "--email", address, "--name", "Dist One"])).status).toBe(0);
}

async function ticketCount(): Promise<number> {
  const [row] = await server.sql<{ n: number }>("SELECT COUNT(*) AS n FROM tickets");
  // Converted because a database driver may return a count as text or as a big integer rather than
  // a number.
  return Number(row?.n);
}

/**
 * Arguments for allotting letter A, series 4, with both numbers included: range(1, 60) is 60
 * tickets. The draw comes last on purpose of use: a test can cut off the final two arguments and
 * put another --draw in their place.
 */
function range(first: number, last: number, draw = LATER, seller = "ravi@agency.example") {
  return [
    "allot",
    "--seller",
    seller,
    "--distributor",
    "orders@dist.example",
    "--letter",
    "A",
    "--first",
    String(first),
    "--last",
    String(last),
    "--series",
    "4",
    "--draw",
    draw,
  ];
}

describe("seller add", () => {
  it("prints a one-time password that signs him in, and keeps only its hash", async () => {
    const password = await addSeller();
    // Twelve characters in three groups of four, joined by hyphens. The hyphens belong to the
    // password, as the sign-in below uses the text just as printed.
    expect(password).toMatch(/^[A-Za-z2-9]{4}(-[A-Za-z2-9]{4}){2}$/);
    const [row] = await server.sql<Record<string, string>>(
      "SELECT * FROM users WHERE email = ?",
      "ravi@agency.example",
    );
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    // Searches the whole row and not just the hash column, so the plain password may not turn up
    // in another field either.
    expect(JSON.stringify(row)).not.toContain(password);
    expect(row).toMatchObject({
      full_name: "Ravi Kumar",
      bill_rate_price: "100.00",
      purchase_rate_us: "92.50",
    });
    await expect(server.login("ravi@agency.example", password)).resolves.toEqual(expect.any(String));
  });

  it("with --mail sets no password and mails him how to set his own; the recovery then works", async () => {
    const added = await admin([
      "seller",
      "add",
      "--email",
      "new@agency.example",
      "--name",
      "New One",
      "--mail",
    ]);
    expect(added.status).toBe(0);
    expect(added.out).not.toMatch(/password: /);
    expect(mails).toEqual([expect.objectContaining({ to: "new@agency.example" })]);
    expect(mails[0]?.text).toContain('"Forgot Password ?"');
    // The account was stored without a password hash, so no password can fit it until the seller
    // has set one.
    const login = await server.call("/api/v1/users/login", {
      email: "new@agency.example",
      password: "anything-at-all",
      platform: "app",
    });
    expect(login.json().success).toBe(false);
    // The recovery runs through the server, so its code is looked for in server.mails; the mail
    // checked above came from the command and is in mails.
    await server.call("/api/v1/users/forgot-password", { email: "new@agency.example" });
    expect(server.mails.at(-1)?.text).toMatch(/code is \d{6}/);
  });
});

describe("every command refuses bad input with one line and a non-zero status", () => {
  it.each([
    [["sellers", "list"], 2, 'Unknown command "sellers list"'],
    [["seller", "add", "--email", "x@agency.example"], 2, "--name is needed"],
    [["seller", "add", "--email", "x@agency.example", "--name", "X", "--colour", "red"], 2, "--colour"],
    [["seller", "add", "--email", "not-an-address", "--name", "X"], 1, "--email must be an e-mail address"],
    [["seller", "add", "--email", "ravi@agency.example", "--name", "X"], 1, "There is already an account"],
    [
      ["seller", "add", "--email", "x@agency.example", "--name", "X", "--bill-rate", "1,00"],
      1,
      "--bill-rate",
    ],
    [["seller", "add", "--email", "x@agency.example", "--name", "X", "--pin-code", "12"], 1, "--pin-code"],
    [["seller", "disable"], 2, "give the seller's e-mail address"],
    [["seller", "disable", "nobody@agency.example"], 1, "There is no seller nobody@agency.example"],
    [["seller", "rates", "orders@dist.example"], 1, "There is no seller"],
    [
      ["allot", "--seller", "ravi@agency.example", "--distributor", "orders@dist.example"],
      2,
      "give --csv FILE",
    ],
    [range(1, 5).concat("--csv", "a.csv"), 2, "not both"],
    [
      range(1, 5).slice(0, -2).concat("--draw", "2026-03-04"),
      1,
      "the draw of 2026-03-04 has already taken place",
    ],
    [range(1, 5, LATER, "orders@dist.example"), 1, "There is no seller orders@dist.example"],
    [
      ["allot", "--seller", "ravi@agency.example", "--distributor", "orders@dist.example", "--csv", "x.csv"],
      1,
      "Cannot read x.csv: ENOENT",
    ],
    [["report", "day", "--date", "5/3/2026"], 1, "--date must be a date"],
    [["support", "list", "--since", "yesterday"], 1, "--since must be a date"],
  ])("%j exits %i: %s", async (line, status, message) => {
    await addSeller();
    await addDistributor();
    const before = await ticketCount();
    const result = await admin(line);
    expect(result.status).toBe(status);
    // Splitting an empty text also gives one entry, so this line alone would pass with no message;
    // the next check proves that there is one.
    expect(result.err.split("\n")).toHaveLength(1);
    expect(result.err).toContain(message);
    expect(await ticketCount()).toBe(before);
  });

  it("answers --help for every command without touching the database", async () => {
    // The lines leave out required options such as --email. They still succeed because runAdmin
    // looks for the help flag before it parses the options.
    for (const line of [
      ["--help"],
      ["seller", "add", "--help"],
      ["allot", "--help"],
      ["report", "day", "-h"],
    ]) {
      const result = await admin(line);
      expect(result.status).toBe(0);
      expect(result.out).toMatch(/^Usage: npm run admin --/);
    }
  });
});

describe("allot", () => {
  let password: string;
  beforeEach(async () => {
    password = await addSeller();
    await addDistributor();
  });

  it("writes a CSV's tickets as one purchase per draw and series, and the seller sees exactly them", async () => {
    // Three tickets in two groups: series 2 of the later draw and series 5 of today's draw, hence
    // two purchases. The rows end in CRLF, as spreadsheets often write them. Today's ticket stands
    // last in the file but comes first in the seller's stock below, so that list does not follow
    // the order of the file.
    const csv = [
      HEADER,
      `C200001,C,200001,2,${LATER},BC-1,QR-1`,
      `C200002,C,200002,2,${LATER},BC-2,QR-2`,
      `D300001,D,300001,5,${TODAY},BD-1,QR-3`,
    ].join("\r\n");
    const result = await admin(
      [
        "allot",
        "--seller",
        "ravi@agency.example",
        "--distributor",
        "orders@dist.example",
        "--csv",
        "run.csv",
      ],
      { "run.csv": csv },
    );
    expect(result).toMatchObject({ status: 0, err: "" });
    expect(result.out).toContain(
      "Allotted 3 tickets from orders@dist.example to ravi@agency.example, in 2 purchases",
    );
    expect(result.out).toContain(`draw ${LATER}, series 2: C200001 to C200002, 2 tickets`);
    // Signing in as the seller shows that the tickets are his through the API the app uses, and
    // not only that rows exist.
    const token = await server.login("ravi@agency.example", password);
    const stock = (
      await server.call(
        "/api/v1/tickets/view-all-my-tickets",
        { offset: 0, limit: 10, search: "", SEM: null },
        token,
      )
    ).json();
    expect(stock.tickets.map((t: { ticketId: string; date: string }) => [t.ticketId, t.date])).toEqual([
      ["D300001", TODAY],
      ["C200001", LATER],
      ["C200002", LATER],
    ]);
    const purchases = (
      await server.call("/api/v1/orders/get-my-purchases", { offset: 0, limit: 10 }, token)
    ).json();
    expect(purchases.count).toBe(2);
  });

  it("names every bad row of a CSV by its line and reason, and writes nothing", async () => {
    // Stores two tickets that the file below collides with, by barcode, by QR text and by ticket
    // number.
    expect((await admin(range(100001, 100002))).status).toBe(0);
    const before = await ticketCount();
    const csv = [
      HEADER,
      `B1,B,1,1,${LATER},FRESH-1,FRESH-Q1`,
      `B2,B,2,1,${LATER},VL2026030704A100001,FRESH-Q2`,
      `B3,B,3,1,${LATER},FRESH-3,VELMORA|${LATER}|4|A100002`,
      `A100001,A,100001,9,${LATER},FRESH-4,FRESH-Q4`,
      `B5,B,5,1,${LATER},FRESH-1,FRESH-Q5`,
      `B6,B,6,1,2026-03-04,FRESH-6,FRESH-Q6`,
      `B7,B,7,1,${LATER},FRESH-7`,
    ].join("\n");
    const result = await admin(
      [
        "allot",
        "--seller",
        "ravi@agency.example",
        "--distributor",
        "orders@dist.example",
        "--csv",
        "bad.csv",
      ],
      { "bad.csv": csv },
    );
    expect(result.status).toBe(1);
    // Only the short row is named, although other rows are bad too: allot stops after reading if
    // any row cannot be read, before it looks at dates or stored tickets.
    expect(result.err).toBe(
      ["line 8: 6 fields where the header has 7", "1 problem found: nothing was written."].join("\n"),
    );
    // Once every row reads, the ones the database or the calendar refuses are named together.
    const readable = csv.split("\n").slice(0, -1).join("\n");
    const again = await admin(
      [
        "allot",
        "--seller",
        "ravi@agency.example",
        "--distributor",
        "orders@dist.example",
        "--csv",
        "bad.csv",
      ],
      { "bad.csv": readable },
    );
    expect(again.err).toBe(
      [
        "line 7: the draw of 2026-03-04 has already taken place",
        "1 problem found: nothing was written.",
      ].join("\n"),
    );
    // B6 is the last row left at this point, so taking it out does not shift the line numbers of
    // the others.
    const inFuture = readable
      .split("\n")
      .filter((row) => !row.startsWith("B6"))
      .join("\n");
    const last = await admin(
      [
        "allot",
        "--seller",
        "ravi@agency.example",
        "--distributor",
        "orders@dist.example",
        "--csv",
        "bad.csv",
      ],
      { "bad.csv": inFuture },
    );
    expect(last.status).toBe(1);
    expect(last.err).toBe(
      [
        "line 3: the barcode VL2026030704A100001 is already known",
        `line 4: the QR text VELMORA|${LATER}|4|A100002 is already known`,
        `line 5: ticket A100001 of the draw of ${LATER} is already allotted`,
        "line 6: the barcode FRESH-1 is also on line 2",
        "4 problems found: nothing was written.",
      ].join("\n"),
    );
    // Still the two tickets stored at the start: the row B1, which has no fault, was not written
    // either, since a file goes in whole or not at all.
    expect(await ticketCount()).toBe(before);
  });

  it("--dry-run says what it would write and writes nothing", async () => {
    const result = await admin([...range(1, 250), "--dry-run"]);
    expect(result.status).toBe(0);
    expect(result.out).toContain("Would allot 250 tickets");
    // The number given as 1 prints as A001, as wide as A250.
    expect(result.out).toContain(`draw ${LATER}, series 4: A001 to A250, 250 tickets`);
    expect(result.out).toContain("Nothing was written (--dry-run).");
    expect(await ticketCount()).toBe(0);
  });

  it("two allotments of the same tickets at once: one writes them all, the other nothing", async () => {
    // Both runs start together, so each may pass its early checks before the other has written.
    // What is tested is that the write itself settles the matter.
    const results = await Promise.all([admin(range(1, 300)), admin(range(1, 300))]);
    // Which of the two wins is not fixed, so the statuses are sorted before they are compared.
    expect(results.map((result) => result.status).sort()).toEqual([0, 1]);
    expect(results.find((result) => result.status === 1)?.err).toMatch(/nothing was written\.$/);
    expect(await ticketCount()).toBe(300);
    const [orders] = await server.sql<{ n: number }>("SELECT COUNT(*) AS n FROM orders");
    // One order for 300 tickets of one draw and series; a second order would mean that the losing
    // run had left something behind.
    expect(Number(orders?.n)).toBe(1);
  });

  it("refuses a disabled seller", async () => {
    await admin(["seller", "disable", "ravi@agency.example"]);
    const result = await admin(range(1, 3));
    expect(result).toMatchObject({ status: 1, err: expect.stringContaining("is disabled") });
  });
});

describe("seller disable and enable", () => {
  it("ends a live session at once and refuses his sign-in; enabling lets him sign in afresh, with his tickets kept", async () => {
    const password = await addSeller();
    await addDistributor();
    await admin(range(1, 20));
    const token = await server.login("ravi@agency.example", password);
    // Shows that the token works before the disable, so the 401 afterwards can only come from it.
    expect((await server.call("/api/v1/users/get-user", undefined, token)).statusCode).toBe(200);

    const disabled = await admin(["seller", "disable", "ravi@agency.example"]);
    expect(disabled).toMatchObject({ status: 0, out: expect.stringContaining("Disabled the seller") });
    expect((await server.call("/api/v1/users/get-user", undefined, token)).statusCode).toBe(401);
    const refused = await server.call("/api/v1/users/login", {
      email: "ravi@agency.example",
      password,
      platform: "app",
    });
    expect(refused.json()).toMatchObject({ success: false, message: expect.stringContaining("blocked") });
    // The empty field after the name is the mobile number, which was not given. The status carries
    // the day of the disable by the test clock.
    expect((await admin(["seller", "list", "--csv"])).out).toContain(
      `ravi@agency.example,Ravi Kumar,,100.00,92.50,disabled ${TODAY}`,
    );

    expect((await admin(["seller", "enable", "ravi@agency.example"])).status).toBe(0);
    // The old session stays ended: tokens made before the disable do not come back.
    expect((await server.call("/api/v1/users/get-user", undefined, token)).statusCode).toBe(401);
    // Enabling alone gives no session back; the seller needs a new sign-in, which the unchanged
    // password allows.
    const fresh = await server.login("ravi@agency.example", password);
    const stock = (
      await server.call(
        "/api/v1/tickets/view-all-my-tickets",
        { offset: 0, limit: 1, search: "", SEM: null },
        fresh,
      )
    ).json();
    // All 20 tickets allotted before the disable are still there. The count covers the whole
    // stock, while limit: 1 cuts only the page of tickets returned.
    expect(stock.count).toBe(20);
  });
});

describe("report day", () => {
  it("gives the figures the seller's own Summary reads from the server, after sales and returns", async () => {
    const password = await addSeller();
    await addDistributor();
    await admin(range(1, 60, TODAY));
    // Stock of another draw, which must not enter today's figures: the report below accounts for
    // 60 tickets, not 80.
    await admin(range(61, 80, LATER));
    const token = await server.login("ravi@agency.example", password);
    const stock = (
      await server.call(
        "/api/v1/tickets/view-all-my-tickets",
        { offset: 0, limit: 40, search: "", SEM: null, date: TODAY },
        token,
      )
    ).json();
    const ids = stock.tickets.map((t: { _id: string }) => t._id);
    // From 60 tickets, 3 are sold and 1 other is returned, which leaves 56 unsold. Sold tickets
    // count at the bill rate, 3 x 100.00 = 300.00, and unsold ones at the purchase rate, 56 x
    // 92.50 = 5180.00.
    expect(
      (await server.call("/api/v1/orders/mark-sold", { tickets: ids.slice(0, 3) }, token)).json().success,
    ).toBe(true);
    expect(
      (await server.call("/api/v1/orders/return-tickets", { tickets: ids.slice(3, 4) }, token)).json()
        .success,
    ).toBe(true);

    const result = await admin(["report", "day", "--csv", "--seller", "ravi@agency.example"]);
    expect(result.status).toBe(0);
    // 56 unsold and 1 returned allow 2 returns (5 %, rounded down); 1 is used.
    expect(result.out.split("\n")).toEqual([
      "seller,name,draw,unsold,sold,returned,sold value,unsold value,returns left,returns",
      `ravi@agency.example,Ravi Kumar,${TODAY},56,3,1,300.00,5180.00,1,open until 19:00`,
      `total,1 seller,${TODAY},56,3,1,300.00,5180.00,1,`,
    ]);
    // The same three figures asked from the server, so that the operator's report and the seller's
    // own screen cannot drift apart unnoticed.
    const returns = (await server.call("/api/v1/orders/get-my-returns", { date: TODAY }, token)).json();
    expect(returns).toMatchObject({ unsoldCount: 56, returnedCount: 1, remainingReturns: 1 });

    // Text for the screen: rupees as the app writes them; after the cut-off none are left, as on his Summary.
    server.now.value = new Date(2026, 2, 5, 19, 0, 0);
    // The clock now stands exactly at 19:00, and that moment already counts as closed: the one
    // return that was left drops to 0. The pattern allows any number of spaces because the columns
    // are padded.
    const text = await admin(["report", "day"]);
    expect(text.out).toMatch(
      /ravi@agency\.example +Ravi Kumar +2026-03-05 +56 +3 +1 +₹300\.00 +₹5,180\.00 +0 +closed/,
    );
  });

  it("lists every seller with tickets in the draw and totals them, leaving out values without a rate", async () => {
    await addSeller();
    await addSeller("anu@agency.example");
    // Added directly rather than with addSeller, which always sets both rates.
    await admin(["seller", "add", "--email", "norate@agency.example", "--name", "No Rate"]);
    await addDistributor();
    await admin(range(1, 10, LATER));
    await admin(range(11, 30, LATER, "anu@agency.example"));
    await admin(range(31, 35, LATER, "norate@agency.example"));
    await admin(range(36, 40, TODAY, "anu@agency.example"));
    const result = await admin(["report", "day", "--date", LATER, "--csv"]);
    // Unsold values are 20 x 92.50 = 1850.00 and 10 x 92.50 = 925.00, together 2775.00. The seller
    // without rates has empty amounts, yet his 5 tickets count in the 35. Five percent of 20
    // allows 1 return, while for 10 and for 5 tickets it rounds down to 0. The 5 tickets allotted
    // for today's draw do not appear.
    expect(result.out.split("\n").slice(1)).toEqual([
      `anu@agency.example,Ravi Kumar,${LATER},20,0,0,0.00,1850.00,1,open until 19:00`,
      `norate@agency.example,No Rate,${LATER},5,0,0,,,0,open until 19:00`,
      `ravi@agency.example,Ravi Kumar,${LATER},10,0,0,0.00,925.00,0,open until 19:00`,
      `total,3 sellers,${LATER},35,0,0,0.00,2775.00,1,`,
    ]);
    expect((await admin(["report", "day", "--date", LATER])).out).toContain("1 seller has no rate set");
  });
});

describe("seller rates and support list", () => {
  it("shows and changes a seller's rates", async () => {
    const password = await addSeller();
    expect((await admin(["seller", "rates", "ravi@agency.example"])).out).toBe(
      "ravi@agency.example: bill rate 100.00, purchase rate 92.50",
    );
    const changed = await admin(["seller", "rates", "ravi@agency.example", "--bill-rate", "110"]);
    // The new rate stays as it was typed, 110 and not 110.00, and the rate that was not given
    // keeps its value.
    expect(changed.out).toBe("ravi@agency.example: bill rate now 110, purchase rate now 92.50");
    const token = await server.login("ravi@agency.example", password);
    expect((await server.call("/api/v1/users/get-user", undefined, token)).json().user).toMatchObject({
      billRatePrice: "110",
      purchaseRateUs: "92.50",
    });
  });

  it("lists the sellers' messages newest first, from a day on; a spreadsheet gets no formula", async () => {
    const password = await addSeller();
    const token = await server.login("ravi@agency.example", password);
    const send = (subject: string, message: string) =>
      server.call("/api/v1/users/contact-us", { subject, message }, token);
    server.now.value = new Date(2026, 2, 3, 9, 0);
    // Each message is awaited before the clock moves on, so it is stamped with the time set just
    // above it.
    await send("Old one", "An older message, long enough.");
    server.now.value = new Date(2026, 2, 5, 9, 0);
    await send("=HYPERLINK(1)", "First line of it,\nand a second line.");
    server.now.value = new Date(2026, 2, 5, 9, 30);
    await send("Newest", "The newest message of all.");

    const all = await admin(["support", "list"]);
    expect(all.out.indexOf("Subject: Newest")).toBeLessThan(all.out.indexOf("Subject: =HYPERLINK(1)"));
    expect(all.out).toContain("Subject: Old one");
    expect(all.out).toContain("  and a second line.");

    const since = await admin(["support", "list", "--since", TODAY, "--csv"]);
    const rows = since.out.split("\n");
    expect(rows[0]).toBe("sent,email,name,subject,message");
    expect(rows[1]).toMatch(/,ravi@agency\.example,Ravi Kumar,Newest,The newest message of all\.$/);
    // The subject gets a leading apostrophe so that a spreadsheet shows it as text. The message
    // holds a line break, so its quoted field runs on into the next line of the output, and this
    // row ends in the middle of it.
    expect(rows[2]).toMatch(/,'=HYPERLINK\(1\),"First line of it,$/);
    expect(since.out).not.toContain("Old one");
  });
});
