/*
 * Drives the tap-outside layer with simulated user input. Each case focuses the field first,
 * because the layer acts only while a text entry holds the focus.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DismissKeyboard } from "./DismissKeyboard";

function setup() {
  const onSave = vi.fn();
  render(
    <DismissKeyboard>
      <main>
        <p>Some text on the screen</p>
        <input aria-label="Name" />
        <button type="button" onClick={onSave}>
          Save
        </button>
      </main>
    </DismissKeyboard>,
  );
  return { onSave, field: screen.getByLabelText("Name") };
}

describe("DismissKeyboard", () => {
  it("a tap on an empty area takes the focus from the text field", async () => {
    const user = userEvent.setup();
    const { field } = setup();
    await user.click(field);
    expect(field).toHaveFocus();
    await user.click(screen.getByText("Some text on the screen"));
    expect(field).not.toHaveFocus();
  });

  it("a tap on a button does what the button does and leaves the focus alone", async () => {
    const user = userEvent.setup();
    const { field, onSave } = setup();
    await user.click(field);
    // Spied on only now, with the field already focused. Clicking the button moves the focus there
    // anyway, so a focus check could not tell whether the layer stepped in; its own blur() call
    // can.
    const blur = vi.spyOn(field, "blur");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onSave).toHaveBeenCalledOnce();
    expect(blur).not.toHaveBeenCalled();
  });
});
