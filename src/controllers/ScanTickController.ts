import { makeAutoObservable, runInAction } from "mobx";
import { ApiProvider } from "../api/ApiProvider";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { stockRequestBody } from "../api/stockQuery";
import { translate } from "../utils/language";

/** What ticking a found ticket did, by the same rule as a tap on its box. */
export type TickAttempt =
  | { outcome: "ticked" | "already" }
  /** `reason` is what the seller is told. */
  | { outcome: "refused"; reason: string };

/** The list a scanner ticks into: its selection and its tick rule. */
export interface ScanTickTarget {
  /** Ticks the ticket as a tap on its box would, within the same bounds (the picked draw's too). */
  tick(ticket: Tickets): TickAttempt;
  selectedCount(): number;
}

/** How a code ended: for the vibration and the colour of the line. */
export type ScanOutcome = "ignored" | "ticked" | "noChange" | "refused";

/** Asked of the stock for a code: two rows tell one match from several. */
const MATCH_LIMIT = 2;

/**
 * Scan to tick: each code read is looked up in the seller's unsold stock with the stock search
 * (which matches a whole barcode or QR text, or part of a printed id) and its one match is
 * ticked in the list's selection. A code handled once in a scanning session does nothing again.
 */
export class ScanTickController {
  /** What became of the last code, shown under the camera. */
  line = "";
  lineTone: "waiting" | "ticked" | "refused" = "waiting";

  readonly #api: ApiProvider;
  /** Codes of this session that are settled (ticked, not in stock, ...) or being looked up. */
  readonly #seen = new Set<string>();

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The scanner opened: a new session, where every code counts again. */
  scanStarted(): void {
    this.#seen.clear();
    this.line = "";
    this.lineTone = "waiting";
  }

  async codeScanned(text: string, target: ScanTickTarget): Promise<ScanOutcome> {
    const code = text.trim();
    if (code === "" || this.#seen.has(code)) return "ignored";
    this.#seen.add(code);
    this.#show(translate("scanTick.lookingFor", { code }), "waiting");
    const answer = await this.#api.getAllTicket(stockRequestBody(MATCH_LIMIT, { search: code }));
    return runInAction(() => {
      const found = answer.tickets;
      if (!found) {
        // Nothing is known about the code: the next read of it asks again.
        this.#seen.delete(code);
        return this.#refuse(translate("scanTick.lookUpFailed", { code }));
      }
      const matches = Math.max(found.length, answer.count ?? 0);
      if (matches === 0) return this.#refuse(translate("scanTick.notInStock"));
      if (matches > 1) return this.#refuse(translate("scanTick.severalMatch", { count: matches, code }));
      const ticket = found[0] as Tickets;
      const name = ticket.ticketId ?? code;
      const attempt = target.tick(ticket);
      if (attempt.outcome === "refused") {
        // The bounds may change (a box unticked, a reload of the allowance): a new read may tick.
        this.#seen.delete(code);
        return this.#refuse(attempt.reason);
      }
      const selected = target.selectedCount();
      if (attempt.outcome === "already") {
        this.#show(translate("scanTick.alreadyTicked", { name, selected }), "ticked");
        return "noChange";
      }
      this.#show(translate("scanTick.ticked", { name, selected }), "ticked");
      return "ticked";
    });
  }

  #refuse(reason: string): ScanOutcome {
    this.#show(reason, "refused");
    return "refused";
  }

  #show(line: string, tone: ScanTickController["lineTone"]): void {
    this.line = line;
    this.lineTone = tone;
  }
}
