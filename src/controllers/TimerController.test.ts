/*
 * Drives a real TimerController on a fake clock: a start time is set, the clock is pushed forward,
 * and the text and the number of pending timers are read back. The pending count shows that
 * counting and resting each hold a single timer and that onClose leaves none. The cut-off is state
 * shared through setDrawTimes, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drawTimes, setDrawTimes } from "../api/settings";
import { formatRemaining, RESTART_WAIT_MS, TimerController, timeCaption } from "./TimerController";

// Local times on one fixed day; the controller works in local time like the phone.
function at(day: number, h: number, m: number, s: number, ms = 0): Date {
  return new Date(2024, 2, day, h, m, s, ms);
}

describe("TimerController", () => {
  let controller: TimerController | null = null;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Must run before the real timers return: the controller's interval and wait belong to the
    // fake clock and are cleared there.
    controller?.onClose();
    controller = null;
    vi.useRealTimers();
    setDrawTimes(undefined);
  });

  function startAt(start: Date): TimerController {
    // The clock is set before construction, because the constructor reads it to choose the day of
    // the target.
    vi.setSystemTime(start);
    controller = new TimerController();
    controller.onInit();
    return controller;
  }

  // Starting at 18:59:58.600, the first tick has 400 ms left, which truncates to 0:00:00. Starting
  // at 18:59:59 it has exactly 0 ms left, which is not below zero, so the ticker goes on. From
  // 19:00:30 the remainder is negative and the closed text is set.
  it.each([
    { name: "10 s left", start: at(5, 18, 59, 49), after: 1000, text: "0:00:10" },
    { name: "0.4 s left reads closed already", start: at(5, 18, 59, 58, 600), after: 1000, text: "0:00:00" },
    { name: "the last second before the cut-off", start: at(5, 18, 59, 59), after: 1000, text: "0:00:00" },
    { name: "started at 19:00:30", start: at(5, 19, 0, 30), after: 1000, text: "0:00:00" },
    { name: "started at 10:00:00", start: at(5, 10, 0, 0), after: 1000, text: "8:59:59" },
    { name: "just after midnight", start: at(5, 0, 0, 0), after: 1000, text: "18:59:59" },
  ])("$name: the first tick shows $text", ({ start, after, text }) => {
    const timer = startAt(start);
    expect(timer.timerText).toBe("");
    vi.advanceTimersByTime(after - 1);
    expect(timer.timerText).toBe("");
    vi.advanceTimersByTime(1);
    expect(timer.timerText).toBe(text);
  });

  it("formats 23:59:59 left and truncates every part", () => {
    expect(formatRemaining((23 * 3600 + 59 * 60 + 59) * 1000)).toBe("23:59:59");
    expect(formatRemaining((3600 + 5 * 60 + 9.8) * 1000)).toBe("1:05:09");
    expect(formatRemaining(125 * 3600 * 1000)).toBe("125:00:00");
  });

  it("counts down one second per tick and stops at the cut-off", () => {
    const timer = startAt(at(5, 18, 59, 57));
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(timer.timerText);
    }
    // The third reading is a true 0 ms at 19:00:00. The fourth, 1000 ms past the target, stops the
    // ticker, so the fifth second passes without a tick.
    expect(seen).toEqual(["0:00:02", "0:00:01", "0:00:00", "0:00:00", "0:00:00"]);
    expect(timer.remainingTime).toBeLessThan(0);
    // One pending timer: the restart wait; the per-second ticker is gone.
    expect(vi.getTimerCount()).toBe(1);
  });

  // The wait is the shorter of 4 h 30 min and the time to 00:00:01. Closed at 20:00:01, the new
  // day is 4 h away and comes first. Closed at 19:00:31, it is 4 h 59 min 30 s away, so the first
  // wake is at 23:30:31 and the tick after it closes again.
  it.each([
    {
      name: "closed at 20:00, the new day begins before the restart wait ends",
      start: at(5, 20, 0, 0),
      wakes: [at(6, 0, 0, 1)],
    },
    {
      name: "closed at 19:00:31, the restart wait finds the day unchanged, then midnight",
      start: at(5, 19, 0, 30),
      wakes: [at(5, 23, 30, 31), at(6, 0, 0, 1)],
    },
  ])("$name: from the new day it counts to that day's 19:00", ({ start, wakes }) => {
    const timer = startAt(start);
    vi.advanceTimersByTime(1000);
    expect(timer.timerText).toBe("0:00:00");
    for (const wake of wakes) {
      vi.advanceTimersByTime(wake.getTime() - Date.now());
      expect(new Date()).toEqual(wake);
      // Waking starts a new ticker but leaves the text alone until its first tick.
      expect(timer.timerText).toBe("0:00:00");
    }
    vi.advanceTimersByTime(1000);
    expect(timer.timerText).toBe("18:59:58");

    // That day's returns close at 19:00, not earlier.
    vi.setSystemTime(at(6, 18, 59, 50));
    vi.advanceTimersByTime(1000);
    expect(timer.timerText).toBe("0:00:09");
  });

  it("a wait that ends on a day whose cut-off has passed closes again and waits once more", () => {
    // The phone slept through the evening: the wait fires at 21:00, after that day's cut-off.
    const timer = startAt(at(5, 19, 0, 30));
    vi.advanceTimersByTime(1000);
    const waitLeft = RESTART_WAIT_MS - 1000;
    vi.setSystemTime(at(6, 21, 0, 0).getTime() - waitLeft);
    vi.advanceTimersByTime(waitLeft);
    expect(new Date()).toEqual(at(6, 21, 0, 0));
    vi.advanceTimersByTime(1000);
    expect(timer.timerText).toBe("0:00:00");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("stops every timer when closed", () => {
    const timer = startAt(at(5, 20, 0, 0));
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(1);
    timer.onClose();
    expect(vi.getTimerCount()).toBe(0);

    const counting = startAt(at(5, 10, 0, 0));
    counting.onClose();
    vi.advanceTimersByTime(5000);
    expect(counting.timerText).toBe("");
    expect(vi.getTimerCount()).toBe(0);
  });

  describe("with the server's own cut-off", () => {
    const AT_14 = { cutoff: { hour: 14, minute: 0 }, draw: { hour: 14, minute: 45 } };

    it("counts to it and closes after it; the captions say it", () => {
      setDrawTimes(AT_14);
      const timer = startAt(at(5, 14, 30, 0));
      vi.advanceTimersByTime(1000);
      expect(timer.timerText).toBe("0:00:00");
      expect([timeCaption(timer.cutoffTime), timeCaption(timer.drawTime)]).toEqual(["02:00 PM", "02:45 PM"]);

      const morning = startAt(at(5, 10, 0, 0));
      vi.advanceTimersByTime(1000);
      expect(morning.timerText).toBe("3:59:59");
    });

    it("moves a count already running when config.json comes after the start", async () => {
      const timer = startAt(at(5, 10, 0, 0));
      vi.advanceTimersByTime(1000);
      expect(timer.timerText).toBe("8:59:59");
      setDrawTimes(AT_14);
      // Called by hand, as onInit does once the times are loaded. At 10:00:01 the target moves
      // from 19:00 to 14:00, leaving 3:59:59; the old ticker must go, or two would count to
      // different targets.
      timer.drawTimesKnown(drawTimes());
      // At once, not a second later with the old cut-off's figure.
      expect(timer.timerText).toBe("3:59:59");
      vi.advanceTimersByTime(1000);
      expect(timer.timerText).toBe("3:59:58");
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  // Hours 0 and 12 both read as 12. English pads 7 to 07 and Hindi does not. The language is
  // passed in, so the app's own choice stays untouched.
  it.each([
    [{ hour: 0, minute: 5 }, "en", "12:05 AM"],
    [{ hour: 12, minute: 0 }, "en", "12:00 PM"],
    [{ hour: 19, minute: 35 }, "en", "07:35 PM"],
    // In Hindi, with the part of the day a seller says: night, noon, evening.
    [{ hour: 0, minute: 5 }, "hi", "रात 12:05"],
    [{ hour: 12, minute: 0 }, "hi", "दोपहर 12:00"],
    [{ hour: 19, minute: 35 }, "hi", "शाम 7:35"],
  ])("writes %o in %s as %s", (time, language, caption) => {
    expect(timeCaption(time, language)).toBe(caption);
  });
});
