import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider } from "../../api/ApiProvider";
import { FailureCatch } from "../../api/apiProblem";
import { formatDate } from "../../utils/dateTimeFormat";
import { LatestLoad } from "../../utils/LatestLoad";

/** "checking": a check is on its way; "unchecked": no answer came, so nothing is known of the ticket. */
export type Verdict = "none" | "checking" | "valid" | "invalid" | "unchecked";

/** What a genuine ticket is to the seller who scanned it. */
export type TicketKind =
  /** His own, with its state in his stock ("unsold", "sold", "returned", ...). */
  | { owner: "mine"; status: string }
  /** Genuine, but allotted to another seller: the answer carries only its printed facts. */
  | { owner: "other" };

type Answer = Readonly<Record<string, unknown>>;

/** The verify answer counts only when it says, with exactly these values, that the code is a ticket. */
export function isGenuineTicket(answer: Answer): boolean {
  return answer.valid === true && answer.type === "Ticket";
}

export function ticketOf(result: Answer): Answer | null {
  const ticket = result.ticket;
  if (ticket === null || typeof ticket !== "object" || Array.isArray(ticket)) return null;
  return ticket as Answer;
}

/**
 * Whose ticket it is: the answer gives the caller's own ticket as his stock record (with its id and
 * state), another seller's with its printed facts only. Null when the answer has no ticket.
 */
export function ticketKind(result: Answer): TicketKind | null {
  const ticket = ticketOf(result);
  if (!ticket) return null;
  if (typeof ticket._id === "string" && typeof ticket.status === "string") {
    return { owner: "mine", status: ticket.status };
  }
  return { owner: "other" };
}

/** Checks scanned tickets against the service, for one draw date at a time; the newest scan's answer wins. */
export class VerifyTicketController {
  /** The draw the next scan is checked for, "yyyy-MM-dd"; empty when the seller cleared it. */
  selectedDateText: string;
  verdict: Verdict = "none";
  /** The last answer judged genuine; empty otherwise. */
  verifyResult: Answer = {};
  /** The code the last check was for, as sent. */
  codeRead = "";
  /** The draw the last check was for. */
  checkedDate = "";

  readonly #api: ApiProvider;
  readonly #checks = new LatestLoad();

  constructor(api: ApiProvider = new ApiProvider(), today: Date = new Date()) {
    this.#api = api;
    // Most tickets checked are of today's draw: the screen opens on it, ready to scan.
    this.selectedDateText = formatDate(today);
    makeAutoObservable(this, { verifyResult: observableRef }, { autoBind: true });
  }

  /** "" clears the date: nothing can be checked until one is picked again. */
  datePicked(text: string): void {
    this.selectedDateText = text;
  }

  async codeScanned(text: string): Promise<void> {
    const code = text.trim();
    const date = this.selectedDateText;
    // The verdict of an earlier ticket must not stand for this one while its answer is on its way.
    this.verifyResult = {};
    this.verdict = "checking";
    this.codeRead = code;
    this.checkedDate = date;
    const check = this.#checks.start();
    const sent = new FailureCatch();
    const answer = await this.#api.verifyTicket(code, date, {
      signal: check.signal,
      onProblem: sent.onProblem,
    });
    if (!check.isLatest()) return;
    runInAction(() => {
      if (sent.noAnswer) {
        // No answer is no verdict: "invalid" would have the seller turn a good ticket away.
        this.verdict = "unchecked";
      } else if (isGenuineTicket(answer)) {
        this.verifyResult = answer;
        this.verdict = "valid";
      } else {
        this.verifyResult = {};
        this.verdict = "invalid";
      }
    });
  }
}
