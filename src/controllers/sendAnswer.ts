import type { ApiProblem } from "../api/apiProblem";
import { isConnectionProblem } from "../api/apiProblem";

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
  if (result.success === true) {
    return {
      outcome: "done",
      notice: { tone: "done", title: "Successful", message: message ?? doneText },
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
