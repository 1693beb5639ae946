/*
 * Drives the support form through its real fields and button against a fake contact endpoint, and
 * checks both what reaches the network and what the screen then shows. The handler records a
 * request in `sent` first, then waits if `hold` is set, and finally replies with whatever `answer`
 * returns at that moment. A case therefore sets `hold` or `answer` before it taps the button.
 * Typed texts live in a controller kept by the registry, so the registry is emptied after each
 * case to stop them leaking into the next.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../controllers/registry";
import { apiUrl, server } from "../../testing/mswServer";
import { LocalStorageService } from "../../utils/LocalStorageService";
import { MessageBarHost } from "../../widgets/messageBar";
import { SupportScreen } from "./SupportScreen";

const CONTACT = apiUrl("users/contact-us");

afterEach(() => {
  registry.clear();
  toast.dismiss();
});

/** What reached the back end: the raw bodies, with the headers of each. */
let sent: { body: string; headers: Headers }[];
/** When set, the back end waits for `release()` before it answers. */
let hold: boolean;
/**
 * Frees nothing until a request is being held: the handler then swaps in the resolver of its own
 * promise.
 */
let release: () => void;
let answer: () => Response;

beforeEach(() => {
  sent = [];
  hold = false;
  release = () => {};
  answer = () => HttpResponse.json({ success: true, message: "Thanks" });
  // Registered anew for each case, because the shared test setup drops added handlers after every
  // case.
  server.use(
    http.post(CONTACT, async ({ request }) => {
      // Kept as raw text, not parsed, so the cases can compare key order, spaces and line breaks
      // exactly.
      sent.push({ body: await request.text(), headers: request.headers });
      if (hold) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      return answer();
    }),
  );
});

/**
 * The host is mounted beside the screen because the cases look for notice texts, which
 * SupportScreen does not draw itself.
 */
function showSupport() {
  const view = render(
    <>
      <SupportScreen />
      <MessageBarHost />
    </>,
  );
  return { user: userEvent.setup(), view };
}

const subjectField = () => screen.getByRole("textbox", { name: "Subject" });
const messageField = () => screen.getByRole("textbox", { name: "Message" });

async function fill(user: ReturnType<typeof userEvent.setup>, subject: string, message: string) {
  // An empty text is skipped, which leaves that field untouched.
  if (subject !== "") await user.type(subjectField(), subject);
  if (message !== "") await user.type(messageField(), message);
}

describe("SupportScreen", () => {
  it("shows the heading, the two unlabelled fields and the button", () => {
    showSupport();
    expect(screen.getByRole("heading", { name: "Support" })).toBeInTheDocument();
    expect(subjectField().tagName).toBe("INPUT");
    expect(messageField()).toHaveAttribute("rows", "5");
    expect(screen.getByRole("button", { name: "Submit Query" })).toBeInTheDocument();
  });

  // The rows sit on both sides of the ten-character limit. Five emoji have a string `length` of 10
  // but count as 5 characters, so they are refused, while "  a b c   " is 2 + 5 + 3 = 10 with its
  // spaces and passes.
  it.each([
    ["a 9-character message is refused", "Ticket", "123456789", false],
    ["a 10-character message is sent", "Ticket", "1234567890", true],
    ["an empty subject is refused", "", "A long enough message text", false],
    ["a subject of one space is sent", " ", "1234567890", true],
    ["spaces count in the message", "Ticket", "  a b c   ", true],
    ["five emoji are five characters, refused", "Ticket", "😀😀😀😀😀", false],
  ])("%s", async (_name, subject, message, expectSent) => {
    const { user } = showSupport();
    await fill(user, subject, message);
    await user.click(screen.getByRole("button", { name: "Submit Query" }));
    if (expectSent) {
      expect(await screen.findByText("Message sent successfully")).toBeInTheDocument();
      // Comparing the whole array also proves that exactly one request went out.
      expect(sent.map((s) => s.body)).toEqual([JSON.stringify({ subject, message })]);
    } else {
      expect(await screen.findByText("Error")).toBeInTheDocument();
      expect(
        screen.getByText("Subject and Message is required and Message length should be at least 10"),
      ).toBeInTheDocument();
      expect(subjectField()).toHaveValue(subject);
      expect(messageField()).toHaveValue(message);
      // An incomplete form returns before any request starts, so nothing can still be on its way
      // once the notice shows.
      expect(sent).toEqual([]);
    }
  });

  it("sends the texts untrimmed with the token, then empties the form", async () => {
    // Stored before the tap, so that the request can carry it in its access-token header.
    await new LocalStorageService().saveToDisk("accessToken", "tok-1");
    const { user } = showSupport();
    await fill(user, " Late draw ", " Where are my tickets?\nThanks ");
    await user.click(screen.getByRole("button", { name: "Submit Query" }));
    expect(await screen.findByText("Response")).toBeInTheDocument();
    expect(sent[0]?.body).toBe(
      JSON.stringify({ subject: " Late draw ", message: " Where are my tickets?\nThanks " }),
    );
    expect(sent[0]?.headers.get("access-token")).toBe("tok-1");
    expect(subjectField()).toHaveValue("");
    expect(messageField()).toHaveValue("");
    expect(screen.getByRole("button", { name: "Submit Query" })).toBeInTheDocument();
  });

  // The controller has no catch around the API call, so the notice appears only if each of these
  // failures comes back as false and not as a rejection. The last row has status 200, so there the
  // `success` field alone decides.
  it.each([
    ["status 500", () => HttpResponse.json({ success: false, message: "down" }, { status: 500 })],
    ["no connection", () => HttpResponse.error()],
    ["a 200 answer saying it failed", () => HttpResponse.json({ success: false, message: "not stored" })],
  ])("%s: the 'Not response' notice, and the texts stay for another try", async (_name, failure) => {
    answer = failure;
    const { user } = showSupport();
    await fill(user, "Refund", "Please refund my order");
    await user.click(screen.getByRole("button", { name: "Submit Query" }));
    expect(await screen.findByText("Not response")).toBeInTheDocument();
    expect(screen.getByText("Your message could not be sent. Please try again.")).toBeInTheDocument();
    expect(subjectField()).toHaveValue("Refund");
    expect(messageField()).toHaveValue("Please refund my order");
    // The button is back because `finish` clears `isLoading` whatever the outcome.
    expect(screen.getByRole("button", { name: "Submit Query" })).toBeEnabled();
  });

  it("while sending, a progress indicator replaces the button, so one tap sends one message", async () => {
    // Without the hold, the answer could arrive before the progress indicator is looked for.
    hold = true;
    const { user } = showSupport();
    await fill(user, "Refund", "Please refund my order");
    const button = screen.getByRole("button", { name: "Submit Query" });
    await user.click(button);
    expect(screen.getByRole("progressbar", { name: "Sending message" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Submit Query" })).toBeNull();
    await user.click(button); // the old button is gone; tapping where it was does nothing
    // The handler sets `release` right after recording the body, with no await in between. Once
    // `sent` has an entry, calling `release` is sure to free that request; called sooner, it could
    // do nothing and leave the answer waiting.
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    expect(await screen.findByText("Message sent successfully")).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  it("keeps unsent texts across visits, and logout empties them", async () => {
    const first = showSupport();
    await fill(first.user, "Draft", "Half written message");
    // Only the screen goes away here; the controller stays in the registry with both texts.
    first.view.unmount();

    const second = showSupport();
    expect(subjectField()).toHaveValue("Draft");
    expect(messageField()).toHaveValue("Half written message");
    second.view.unmount();

    // Dropping the controller is the step that loses the draft, as the next visit has to create a
    // new one with empty texts.
    registry.clear();
    showSupport();
    expect(subjectField()).toHaveValue("");
    expect(messageField()).toHaveValue("");
  });
});
