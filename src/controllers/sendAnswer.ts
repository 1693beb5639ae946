import type { ApiProblem } from "../api/apiProblem";
import { isConnectionProblem } from "../api/apiProblem";
import { drawDayLabel, drawDayOf, drawPhrase } from "../utils/dateTimeFormat";

export const offlineSendText = "You are offline";
export const noAnswerSendText = "No answer from the server in time. Check the list before you try again.";
const noReasonText = "Something went wrong";

/** How a sale or a return ended, as far as the phone can know. */
export type SendOutcome =
  /** The service says it was done. */
  | "done"
  /** The service answered and did not do it (its refusal, a fault, an unreadable answer). */
  | "refused"
  /** No answer came (offline, a dropped connection, no answer in time): it may have been done. */
  | "noAnswer"
  /** The sign-in is over; the app signs the seller out and says so itself. */
  | "sessionEnded"
  /** Nothing was ticked, so nothing was sent. */
  | "nothingTicked"
  /** A send was already waiting for its answer: nothing more was sent. */
  | "busy";

/** The message bar a send ends with: its title, its words and its tone. */
export interface SendNotice {
  tone: "done" | "failed" | "plain";
  title: string;
  message: string;
}

/** What a send tells the screen: the bar to show (none when the app shows its own) and whether the ticks stay. */
export interface SendAnswer {
  outcome: SendOutcome;
  notice: SendNotice | null;
  ticksKept: boolean;
}

export const nothingTickedAnswer: SendAnswer = {
  outcome: "nothingTicked",
  notice: {
    tone: "plain",
    title: "Not response",
    message: "Your are not selected any ticket for mark as sold",
  },
  ticksKept: true,
};

export const busyAnswer: SendAnswer = { outcome: "busy", notice: null, ticksKept: true };

/** Whether the service may have changed the stock or the allowance: a request went and the sign-in holds. */
export function mayHaveChanged({ outcome }: SendAnswer): boolean {
  return outcome === "done" || outcome === "refused" || outcome === "noAnswer";
}

/** Why no answer came; null when there was an answer (or the fallback) to say what happened. */
function connectionReason(problem: ApiProblem | null): string | null {
  if (problem?.kind === "noConnection") return offlineSendText;
  // The request may have reached the server: the list, reloaded after, shows what happened.
  if (problem?.kind === "timeout") return noAnswerSendText;
  return null;
}

/**
 * The answer to a send: "Successful" only when the service says so; anything else is a failure,
 * shown with the answer's own words where it has them, or why no answer came. With no answer
 * nothing may have been done, so the ticks stay for another try.
 */
export function sendAnswerOf(
  result: Record<string, unknown>,
  problem: ApiProblem | null,
  doneText: string,
): SendAnswer {
  if (problem?.kind === "httpStatus" && problem.status === 401) {
    return { outcome: "sessionEnded", notice: null, ticksKept: false };
  }
  const message =
    connectionReason(problem) ??
    (typeof result.message === "string" && result.message !== "" ? result.message : null);
  // On success the bar names the tickets, whatever generic line the service sends with it.
  if (result.success === true) {
    return {
      outcome: "done",
      notice: { tone: "done", title: "Successful", message: doneText },
      ticksKept: false,
    };
  }
  const noAnswer = problem !== null && isConnectionProblem(problem);
  return {
    outcome: noAnswer ? "noAnswer" : "refused",
    notice: { tone: "failed", title: "Failed", message: message ?? noReasonText },
    ticksKept: noAnswer,
  };
}

/** Up to three ticket numbers, then how many more: "VL-1, VL-2, VL-3 and 2 more". */
export function ticketNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  if (names.length <= 3) return `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
  return `${names.slice(0, 3).join(", ")} and ${names.length - 3} more`;
}

/**
 * The draws a send covers, as a sentence names them: "today's draw", "the draw of Sun 03/01",
 * "the draws of today and Sun 03/01"; "" when the phone can read none of their days.
 */
export function drawsPhrase(days: readonly string[], today: Date = new Date()): string {
  const distinct = [...new Set(days)].sort();
  if (distinct.length === 0) return "";
  if (distinct.length === 1) return drawPhrase(distinct[0] as string, today);
  const labels = distinct.map((day) => {
    const label = drawDayLabel(day, today);
    return label === "Today" || label === "Tomorrow" ? label.toLowerCase() : label;
  });
  return `the draws of ${labels.slice(0, -1).join(", ")} and ${labels.at(-1)}`;
}

/** What the confirm dialog asks before a send: its title and the tickets it names. */
export interface SendQuestion {
  title: string;
  tickets: string;
  verb: "Sell" | "Return";
}

/** "Sell 3 tickets of today's draw?" / "Return 1 ticket of the draw of Sun 03/01?". */
export function sendQuestion(
  verb: SendQuestion["verb"],
  tickets: readonly { ticketId: string | null; sId: string | null; date: string | null }[],
  today: Date = new Date(),
): SendQuestion {
  const n = tickets.length;
  const days = tickets.map((t) => drawDayOf(t.date)).filter((day): day is string => day !== null);
  const draws = drawsPhrase(days, today);
  const what = `${n} ${n === 1 ? "ticket" : "tickets"}`;
  return {
    title: draws === "" ? `${verb} ${what}?` : `${verb} ${what} of ${draws}?`,
    tickets: ticketNames(tickets.map((t) => t.ticketId ?? t.sId ?? "")),
    verb,
  };
}

/** What a look at the stock found after a send that got no answer. */
export type StockLook = { stillThere: ReadonlySet<string> } | null;

/**
 * The answer to a send that got no answer, from a look at the whole stock afterwards. Sales and
 * returns are all or nothing: the tickets have all left the stock (it was done) or are all still
 * there (it was not). If the look failed too, or found a mix, nobody knows: the ticks still in
 * stock stay.
 */
export function reconciledAnswer(
  look: StockLook,
  ids: readonly string[],
  words: { done: string; notDone: string; doneText: string },
): { answer: SendAnswer; keep: readonly string[] } {
  const failed = (outcome: SendOutcome, message: string, keep: readonly string[]) => ({
    answer: { outcome, notice: { tone: "failed" as const, title: "Failed", message }, ticksKept: true },
    keep,
  });
  if (look === null) {
    return failed(
      "noAnswer",
      "No answer from the server, and the stock could not be checked: the outcome is unknown. Your ticks are kept; check the list before you try again.",
      ids,
    );
  }
  const kept = ids.filter((id) => look.stillThere.has(id));
  if (kept.length === 0) {
    const notice: SendNotice = {
      tone: "done",
      title: "Successful",
      message: `${words.done} ${words.doneText}`,
    };
    return { answer: { outcome: "done", notice, ticksKept: false }, keep: [] };
  }
  if (kept.length === ids.length) return failed("refused", words.notDone, ids);
  return failed(
    "noAnswer",
    `No answer from the server: ${ids.length - kept.length} of ${ids.length} tickets left your stock. The ones still in it stay ticked.`,
    kept,
  );
}
