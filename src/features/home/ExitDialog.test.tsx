/*
 * Checks that an open exit dialog follows a change of language without being rebuilt, and that
 * confirming reports true to its caller. The chosen language outlives a test, so English is
 * restored after each one.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { chooseLanguage } from "../../utils/language";
import { ExitDialog } from "./ExitDialog";

afterEach(async () => {
  await chooseLanguage("en");
});

it("asks in Hindi, and a change of language while it is open redraws it in place", async () => {
  const onClose = vi.fn();
  render(<ExitDialog onClose={onClose} />);
  // Kept so that the very same element can be compared after the language changes.
  const cancel = screen.getByRole("button", { name: "Cancel" });
  expect(cancel).toHaveFocus();

  // act lets React finish the redraw before the Hindi texts are looked up.
  await act(() => chooseLanguage("hi"));
  const dialog = screen.getByRole("alertdialog", { name: "ऐप से बाहर निकलें?" });
  expect(dialog).toHaveAccessibleDescription("क्या आप सच में ऐप बंद करना चाहते हैं?");
  // The same button, still focused: nothing was remounted.
  expect(screen.getByRole("button", { name: "रद्द करें" })).toBe(cancel);
  expect(cancel).toHaveFocus();

  await userEvent.click(screen.getByRole("button", { name: "हाँ, निकलें" }));
  expect(onClose).toHaveBeenCalledWith(true);
});
