/*
 * Renders the button under a fixed clock and changes its date input directly, checking which
 * values reach onPicked and which day the input then shows. The last test instead clicks the
 * button, to follow how the picker is opened.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarButton } from "./CalendarButton";

// The phone's clock, fixed: "today" here and in the button is one day, even in a run that crosses
// midnight. Only Date is faked, so the user-event steps keep their own timers.
const NOW = new Date(2024, 5, 14, 10, 30);
/**
 * The day of NOW as the input writes it: month index 5 is June. Change the two together.
 */
const TODAY_TEXT = "2024-06-14";
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * By default the screen's day is today, so the input starts empty and picking today is a real
 * change.
 */
function setup(initialDate = new Date(NOW)) {
  const onPicked = vi.fn();
  render(<CalendarButton initialDate={initialDate} onPicked={onPicked} label="Select date" />);
  const input = screen.getByLabelText("Select date input") as HTMLInputElement;
  const pick = (value: string) => fireEvent.change(input, { target: { value } });
  return { onPicked, input, pick };
}

describe("CalendarButton", () => {
  it("gives a picked day as local midnight and opens next time on it", () => {
    const { onPicked, input, pick } = setup();
    expect(input).toHaveAttribute("min", "2015-08-01");
    expect(input).toHaveAttribute("max", "3000-08-01");
    pick("2024-03-05");
    const date = onPicked.mock.calls[0]?.[0] as Date;
    // Months count from 0, so 2 is March; hour 0 shows that the text was read as local time.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(input.value).toBe("2024-03-05");
  });

  it("picking today first counts; picking the same day again, clearing or an out-of-range day does nothing", () => {
    const { onPicked, input, pick } = setup();
    const todayText = TODAY_TEXT;
    pick(todayText);
    expect(onPicked).toHaveBeenCalledTimes(1);
    pick("");
    // One day before the first pickable day, then one day after the last. A change event sent by
    // hand is not held back by min and max, so the component's own check must refuse both.
    pick("2015-07-31");
    pick("3000-08-02");
    pick(todayText);
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(input.value).toBe(todayText);
  });

  it("opens on the screen's own day when that is not today", () => {
    const { input } = setup(new Date(2023, 11, 31, 22, 0));
    expect(input.value).toBe("2023-12-31");
  });

  it("the button opens the platform picker, and falls back when there is none", async () => {
    const { input } = setup();
    const showPicker = vi.fn();
    input.showPicker = showPicker;
    await userEvent.click(screen.getByRole("button", { name: "Select date" }));
    expect(showPicker).toHaveBeenCalledOnce();
    input.showPicker = () => {
      throw new DOMException("not allowed", "NotAllowedError");
    };
    // Spied on the input, not the button: the user's click lands on the button, so only the
    // fallback after the throw can call this.
    const click = vi.spyOn(input, "click");
    await userEvent.click(screen.getByRole("button", { name: "Select date" }));
    expect(click).toHaveBeenCalled();
  });
});
