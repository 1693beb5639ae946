/*
 * Drives the text field by typing, pasting and clicking, then reads the outcome from the DOM and
 * from the EditableText holder passed in. The holder is the state both sides share: input has to
 * reach it, and clearing it has to reach the input. The validation cases use a form of two fields,
 * whose FormKey is called directly from the test; the other cases mostly render a lone field with
 * no form around it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EditableText } from "../utils/EditableText";
import { CustomForm, FormKey } from "./CustomForm";
import { CustomTextField } from "./CustomTextField";

/**
 * A validator returns the message to show, or null when the text passes.
 */
const required = (text: string) => (text === "" ? "Please enter your email" : null);

/**
 * Puts two fields under one FormKey so that validating has more than one result to combine. The
 * extra props are spread last on the email field, so they override its defaults; the password
 * field stays fixed and rejects fewer than three characters.
 */
function renderForm(holder = new EditableText(), props: Partial<Parameters<typeof CustomTextField>[0]> = {}) {
  const formKey = new FormKey();
  const other = new EditableText();
  render(
    <CustomForm formKey={formKey}>
      <CustomTextField
        textHolder={holder}
        hintText="Enter email"
        labelText="Email"
        minLines={1}
        maxLines={1}
        validator={required}
        {...props}
      />
      <CustomTextField
        textHolder={other}
        hintText="Password"
        labelText="Password"
        minLines={1}
        maxLines={1}
        validator={(t) => (t.length < 3 ? "Too short" : null)}
      />
    </CustomForm>,
  );
  return { formKey, holder, other, field: screen.getByLabelText("Email") };
}

describe("CustomTextField", () => {
  it("shows no message before the first edit, then re-checks after every change", async () => {
    const user = userEvent.setup();
    const { field, holder } = renderForm();
    expect(screen.queryByText("Please enter your email")).toBeNull();
    await user.type(field, "a");
    expect(holder.text).toBe("a");
    expect(screen.queryByText("Please enter your email")).toBeNull();
    // Emptying the field is an edit like any other, so the validator now runs on "" and its
    // message appears, although the same empty text showed none at the start.
    await user.clear(field);
    expect(screen.getByText("Please enter your email")).toBeInTheDocument();
    expect(field).toHaveAttribute("aria-invalid", "true");
    // The message must be tied to the input as its description, not merely drawn near it, so that
    // assistive technology reads it with the field.
    expect(field).toHaveAccessibleDescription("Please enter your email");
    await user.type(field, "b");
    expect(screen.queryByText("Please enter your email")).toBeNull();
  });

  it("validating the form shows every field's message and tells whether all pass", async () => {
    const user = userEvent.setup();
    const { formKey, field } = renderForm();
    // Starts as true so that the false expected below can only come from validate().
    let valid = true;
    // validate() is called outside any React event, so act flushes the state updates it causes
    // before the messages are looked up.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText("Please enter your email")).toBeInTheDocument();
    // The second message proves that validation does not stop at the first failing field.
    expect(screen.getByText("Too short")).toBeInTheDocument();
    await user.type(field, "x@y.z");
    await user.type(screen.getByLabelText("Password"), "secret");
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText("Too short")).toBeNull();
  });

  it("a text cleared by its screen starts the field afresh, without a message", async () => {
    const user = userEvent.setup();
    const { field, holder } = renderForm();
    await user.type(field, "abc");
    // The validator would reject "", so the missing message shows that clearing through the holder
    // is treated differently from the user emptying the field.
    act(() => holder.clear());
    expect(field).toHaveValue("");
    expect(screen.queryByText("Please enter your email")).toBeNull();
  });

  it("takes at most 500 characters by default, or its own limit, and shows no counter", async () => {
    const user = userEvent.setup();
    const holder = new EditableText();
    const { field } = renderForm(holder);
    await user.click(field);
    // A paste delivers all 600 characters in a single change, so the limit has to cut the text
    // rather than merely refuse further keys.
    await user.paste("x".repeat(600));
    expect(holder.text).toHaveLength(500);
    expect(screen.queryByText(/500/)).toBeNull();

    const limited = new EditableText();
    // This render joins the form above in the same document, so its hint "Code" has to differ from
    // the labels already there for the lookup to find one field.
    render(
      <CustomTextField
        textHolder={limited}
        hintText="Code"
        labelText=""
        minLines={1}
        maxLines={1}
        maxLength={6}
      />,
    );
    await user.click(screen.getByLabelText("Code"));
    await user.paste("1234567890");
    expect(limited.text).toBe("123456");
  });

  it("with a counter: none below its threshold, then the count, and a paste past the limit says it was cut", async () => {
    const user = userEvent.setup();
    const holder = new EditableText();
    render(
      <CustomTextField
        textHolder={holder}
        hintText="Message"
        labelText=""
        minLines={5}
        maxLines={5}
        maxLength={20}
        counterFrom={15}
      />,
    );
    const field = screen.getByLabelText("Message");
    // Fourteen characters is one short of counterFrom, and the next key reaches 15, which pins the
    // threshold as inclusive.
    await user.type(field, "x".repeat(14));
    expect(screen.queryByText(/\/ 20/)).toBeNull();
    await user.type(field, "x");
    expect(screen.getByText("15 / 20")).toBeInTheDocument();
    // With 15 of 20 characters used, only five of the ten pasted ones fit, so the text ends in
    // "yyyyy".
    await user.paste("y".repeat(10));
    expect(holder.text).toBe(`${"x".repeat(15)}yyyyy`);
    // The notice and the count form one text, which is also the field's whole accessible
    // description.
    expect(screen.getByText("Only the first 20 characters are kept. 20 / 20")).toBeInTheDocument();
    expect(field).toHaveAccessibleDescription("Only the first 20 characters are kept. 20 / 20");
  });

  it('with labelText "" shows no label and is named by its hint; reports each change', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const holder = new EditableText();
    render(
      <CustomTextField
        textHolder={holder}
        hintText="Search"
        labelText=""
        minLines={1}
        maxLines={1}
        onChanged={onChanged}
      />,
    );
    expect(document.querySelector("label")).toBeNull();
    await user.type(screen.getByRole("textbox", { name: "Search" }), "ab");
    // The callback gets the full text after each key, not the character typed: "a", then "ab".
    expect(onChanged.mock.calls).toEqual([["a"], ["ab"]]);
  });

  // Number and email fields keep the type "text"; only obscured text changes it. The "as const"
  // keeps the keyboard names as literal types, since a plain string would be too wide for the
  // prop.
  it.each([
    [{ obscureText: true }, "password", "current-password"],
    [{ keyboardType: "emailAddress" as const }, "text", "email"],
    [{ keyboardType: "number" as const }, "text", "off"],
  ])("maps %o to the input's type and autofill", (props, type, autoComplete) => {
    render(
      <CustomTextField
        textHolder={new EditableText()}
        hintText="F"
        labelText="F"
        minLines={1}
        maxLines={1}
        {...props}
      />,
    );
    const input = screen.getByLabelText("F");
    expect(input).toHaveAttribute("type", type);
    expect(input).toHaveAttribute("autocomplete", autoComplete);
  });

  it("a tap on the suffix control keeps the field focused", async () => {
    const user = userEvent.setup();
    const toggle = vi.fn();
    render(
      <CustomTextField
        textHolder={new EditableText()}
        hintText="Password"
        labelText="Password"
        minLines={1}
        maxLines={1}
        obscureText
        suffix={
          <button type="button" onClick={toggle}>
            Show password
          </button>
        }
      />,
    );
    const field = screen.getByLabelText("Password");
    await user.click(field);
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(toggle).toHaveBeenCalledOnce();
    // Clicking a button normally moves focus to it, which on a phone would also close the
    // keyboard, so the field has to hold on to its focus while the suffix still gets its click.
    expect(field).toHaveFocus();
  });

  it("is a multi-line box when it may hold more than one line", () => {
    render(
      <CustomTextField
        textHolder={new EditableText()}
        hintText="Message"
        labelText="Message"
        minLines={4}
        maxLines={6}
      />,
    );
    const box = screen.getByLabelText("Message");
    // The DOM reports the tag names of HTML elements in capitals.
    expect(box.tagName).toBe("TEXTAREA");
    // The initial height comes from minLines, 4, and not from maxLines, 6.
    expect(box).toHaveAttribute("rows", "4");
  });
});
