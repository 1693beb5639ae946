/*
 * Feeds codes to ScanTickController over a fake stock of 30 tickets and a small in-memory list,
 * and checks the outcome, the line shown, the tickets ticked and the look-ups sent. Each test
 * opens a session with `scanStarted` and then awaits the reads one by one, because whether a code
 * is looked up at all depends on how its earlier reads in that session ended.
 */
import { describe, expect, it } from "vitest";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { NOT_IN_STOCK } from "../testing/englishTexts";
import { fakeStockBackEnd } from "../testing/fakeStockBackEnd";
import { stockTicket } from "../testing/fixtures";
import { server } from "../testing/mswServer";
import { ScanTickController, type ScanTickTarget, type TickAttempt } from "./ScanTickController";

/** A list that ticks whatever it is given, unless told to refuse, and records what it ticked. */
function list(refusal: string | null = null) {
  const ticked: string[] = [];
  const target: ScanTickTarget = {
    tick: (ticket: Tickets): TickAttempt => {
      if (ticked.includes(ticket.sId ?? "")) return { outcome: "already" };
      if (refusal) return { outcome: "refused", reason: refusal };
      ticked.push(ticket.sId ?? "");
      return { outcome: "ticked" };
    },
    // Starts at 3, not 0, so the line's "4 selected" after one tick can only come from the list,
    // asked after ticking.
    selectedCount: () => ticked.length + 3,
  };
  return { target, ticked };
}

function backEnd() {
  const api = fakeStockBackEnd(30);
  // Two draws; one ticket with a printed id no other contains.
  api.state.tickets[29] = { ...stockTicket(29, "2024-03-06"), ticketId: "D100032" };
  server.use(...api.handlers);
  return api;
}

describe("resolving a scanned code", () => {
  it.each<[string, string, string[], string, string]>([
    ["a whole barcode", "B7", ["id-7"], "ticked", "VL-0007 ticked · 4 selected"],
    ["a whole QR text", "Q12", ["id-12"], "ticked", "VL-0012 ticked · 4 selected"],
    ["a typed printed id, trimmed", "  D100032 ", ["id-29"], "ticked", "D100032 ticked · 4 selected"],
    ["a code of none of his tickets", "B999", [], "refused", NOT_IN_STOCK],
    ["a code that several tickets match", "VL-001", [], "refused", "10 tickets match VL-001: none ticked"],
  ])("%s", async (_, code, ticks, outcome, line) => {
    const api = backEnd();
    const scanner = new ScanTickController();
    const { target, ticked } = list();
    scanner.scanStarted();
    expect(await scanner.codeScanned(code, target)).toBe(outcome);
    expect(ticked).toEqual(ticks);
    // For VL-001 the 10 comes from the answer's count, since the look-up asks for two rows at
    // most: the larger of rows and count decides.
    expect(scanner.line).toBe(line);
    expect(scanner.lineTone).toBe(outcome);
    // The stock search, with no date, as the Dashboard's own search sends it.
    expect(api.lastStock()).toEqual({ offset: 0, limit: 2, search: code.trim(), SEM: null });
  });

  it("the same code twice does nothing the second time, not even a request; a new session counts it again", async () => {
    const api = backEnd();
    const scanner = new ScanTickController();
    const { target, ticked } = list();
    scanner.scanStarted();
    await scanner.codeScanned("B7", target);
    await scanner.codeScanned("B999", target);
    expect(await scanner.codeScanned("B7", target)).toBe("ignored");
    expect(await scanner.codeScanned("B999", target)).toBe("ignored");
    // Both codes are settled, one ticked and one not in stock, so neither second read reaches the
    // back end.
    expect(api.state.stockBodies).toHaveLength(2);
    // An ignored read returns before the line is written, so the text of the last handled code
    // stays.
    expect(scanner.line).toBe(NOT_IN_STOCK);
    expect(ticked).toEqual(["id-7"]);

    scanner.scanStarted();
    expect(scanner.line).toBe("");
    // The cleared session looks B7 up again, but the list still holds id-7, so the count stays 3 +
    // 1 = 4.
    expect(await scanner.codeScanned("B7", target)).toBe("noChange");
    expect(scanner.line).toBe("VL-0007 already ticked · 4 selected");
  });

  it("the list's refusal is said and ticks nothing; the code is read again once the list allows it", async () => {
    backEnd();
    const scanner = new ScanTickController();
    scanner.scanStarted();
    const full = list("You can return 2 more tickets of this draw");
    expect(await scanner.codeScanned("B7", full.target)).toBe("refused");
    expect(scanner.line).toBe("You can return 2 more tickets of this draw");
    expect(full.ticked).toEqual([]);
    const room = list();
    // A refusal by the list takes the code out of the session's handled ones; otherwise this read
    // would be ignored.
    expect(await scanner.codeScanned("B7", room.target)).toBe("ticked");
    expect(room.ticked).toEqual(["id-7"]);
  });

  it("a failed look-up says so, ticks nothing and is asked again on the next read", async () => {
    const api = backEnd();
    api.state.stockStatus = 500;
    const scanner = new ScanTickController();
    scanner.scanStarted();
    const { target, ticked } = list();
    expect(await scanner.codeScanned("B7", target)).toBe("refused");
    expect(scanner.line).toBe("Could not look up B7. Check your connection.");
    api.state.stockStatus = 200;
    // Same session and no new `scanStarted`: a failed look-up settles nothing, unlike a code not
    // in stock.
    expect(await scanner.codeScanned("B7", target)).toBe("ticked");
    expect(ticked).toEqual(["id-7"]);
  });
});
