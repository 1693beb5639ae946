import { addDays } from "date-fns";
import type { ApiProblem } from "../api/apiProblem";
import { isConnectionProblem } from "../api/apiProblem";
import { drawDayLabel, drawDayOf, drawPhrase, formatDate } from "../utils/dateTimeFormat";
import { translate } from "../utils/language";

// Every text here is worded when the send ends, in the language in use then.

export function offlineSendText(): string {
  return translate("send.offline");
}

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

export function nothingTickedAnswer(): SendAnswer {
  return {
    outcome: "nothingTicked",
    notice: {
      tone: "plain",
      title: translate("send.nothingTickedTitle"),
      message: translate("send.nothingTicked"),
    },
    ticksKept: true,
  };
}

export const busyAnswer: SendAnswer = { outcome: "busy", notice: null, ticksKept: true };

/** Whether the service may have changed the stock or the allowance: a request went and the sign-in holds. */
export function mayHaveChanged({ outcome }: SendAnswer): boolean {
  return outcome === "done" || outcome === "refused" || outcome === "noAnswer";
}

/** Why no answer came; null when there was an answer (or the fallback) to say what happened. */
function connectionReason(problem: ApiProblem | null): string | null {
  if (problem?.kind === "noConnection") return offlineSendText();
  // The request may have reached the server: the list, reloaded after, shows what happened.
  if (problem?.kind === "timeout") return translate("send.noAnswerInTime");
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
      notice: { tone: "done", title: translate("send.successful"), message: doneText },
      ticksKept: false,
    };
  }
  const noAnswer = problem !== null && isConnectionProblem(problem);
  return {
    outcome: noAnswer ? "noAnswer" : "refused",
    notice: {
      tone: "failed",
      title: translate("send.failed"),
      message: message ?? translate("common.somethingWentWrong"),
    },
    ticksKept: noAnswer,
  };
}

/** Up to three ticket numbers, then how many more: "VL-1, VL-2, VL-3 and 2 more". */
export function ticketNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  if (names.length <= 3) {
    return translate("send.namesAnd", { names: names.slice(0, -1).join(", "), last: names.at(-1) });
  }
  return translate("send.namesMore", { names: names.slice(0, 3).join(", "), count: names.length - 3 });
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
    if (day === formatDate(today)) return translate("draw.todayInList");
    return day === formatDate(addDays(today, 1))
      ? translate("draw.tomorrowInList")
      : drawDayLabel(day, today);
  });
  return translate("draw.ofDays", { days: labels.slice(0, -1).join(", "), last: labels.at(-1) });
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
  const sell = verb === "Sell";
  let title: string;
  if (draws === "") title = translate(sell ? "send.sellQuestion" : "send.returnQuestion", { count: n });
  else title = translate(sell ? "send.sellQuestionOf" : "send.returnQuestionOf", { count: n, draws });
  return {
    title,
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
    answer: {
      outcome,
      notice: { tone: "failed" as const, title: translate("send.failed"), message },
      ticksKept: true,
    },
    keep,
  });
  if (look === null) {
    return failed("noAnswer", translate("send.outcomeUnknown"), ids);
  }
  const kept = ids.filter((id) => look.stillThere.has(id));
  if (kept.length === 0) {
    const notice: SendNotice = {
      tone: "done",
      title: translate("send.successful"),
      message: `${words.done} ${words.doneText}`,
    };
    return { answer: { outcome: "done", notice, ticksKept: false }, keep: [] };
  }
  if (kept.length === ids.length) return failed("refused", words.notDone, ids);
  return failed(
    "noAnswer",
    translate("send.partlyLeft", { left: ids.length - kept.length, total: ids.length }),
    kept,
  );
}
