import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { type ClockTime, drawTimes, drawTimesLoaded } from "../api/settings";
import { currentLanguage, DEFAULT_LANGUAGE, intlLocale } from "../utils/language";

/** The daily return cut-off, local time: the server's, once config.json has given it (else 19:00). */
export function returnCutoff(): ClockTime {
  return drawTimes().cutoff;
}

/**
 * A time of day as the captions write it: "07:00 PM" in English; in another language as it writes
 * one, with its part of the day ("शाम 7:00").
 */
export function timeCaption(time: ClockTime, language = currentLanguage()): string {
  if (language !== DEFAULT_LANGUAGE) {
    return new Intl.DateTimeFormat(intlLocale(language), {
      hour: "numeric",
      minute: "2-digit",
      dayPeriod: "short",
    }).format(new Date(2000, 0, 1, time.hour, time.minute));
  }
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${String(hour12).padStart(2, "0")}:${String(time.minute).padStart(2, "0")} ${time.hour < 12 ? "AM" : "PM"}`;
}

/** How long the countdown rests after a cut-off before it looks at the clock again. */
export const RESTART_WAIT_MS = 16_200 * 1000;

const TICK_MS = 1000;

/** `timerText` once the cut-off has passed: returns are closed. */
export const CLOSED_TEXT = "0:00:00";

/** The cut-off on the local calendar day of `day`. */
export function cutoffOn(day: Date): Date {
  const cutoff = returnCutoff();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), cutoff.hour, cutoff.minute, 0, 0);
}

/** "H:MM:SS", every part truncated; the hours take as many digits as they need. */
export function formatRemaining(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours}:${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/**
 * Counts down to today's return cut-off once a second. After the cut-off the text stays
 * "0:00:00" until the next day begins, and then counts towards that day's cut-off; a look at
 * the clock every 4 h 30 min backs this up.
 */
export class TimerController {
  timerText = "";
  currentTime: Date;
  /** Target minus `currentTime`, in milliseconds; null until the first start. */
  remainingTime: number | null = null;
  targetTime: Date;
  /** The captions' cut-off and draw time ("Last Return Time", "Draw Time"). */
  cutoffTime: ClockTime;
  drawTime: ClockTime;

  #ticker: ReturnType<typeof setInterval> | null = null;
  #restartWait: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.currentTime = new Date();
    this.targetTime = cutoffOn(this.currentTime);
    this.cutoffTime = drawTimes().cutoff;
    this.drawTime = drawTimes().draw;
    makeAutoObservable(this, {
      targetTime: false,
      cutoffTime: observableRef,
      drawTime: observableRef,
    });
  }

  onInit(): void {
    this.startTimer(this.targetTime);
    void drawTimesLoaded().then((times) => this.drawTimesKnown(times));
  }

  /** config.json came after the start: a moved cut-off restarts the count towards it, at once. */
  drawTimesKnown(times: { cutoff: ClockTime; draw: ClockTime }): void {
    this.drawTime = times.draw;
    if (times.cutoff.hour === this.cutoffTime.hour && times.cutoff.minute === this.cutoffTime.minute) return;
    this.cutoffTime = times.cutoff;
    if (this.#restartWait !== null) clearTimeout(this.#restartWait);
    this.#restartWait = null;
    this.currentTime = new Date();
    this.targetTime = cutoffOn(this.currentTime);
    const counting = this.timerText !== "";
    this.startTimer(this.targetTime);
    // A count already shown must not show the old cut-off's time for another second.
    if (counting) this.tick(this.targetTime);
  }

  /** Logout: the next seller gets a controller of his own, so this one stops for good. */
  onClose(): void {
    this.#stopTicker();
    if (this.#restartWait !== null) clearTimeout(this.#restartWait);
    this.#restartWait = null;
  }

  startTimer(target: Date): void {
    this.#stopTicker();
    this.remainingTime = target.getTime() - this.currentTime.getTime();
    this.#ticker = setInterval(() => this.tick(target), TICK_MS);
  }

  tick(target: Date): void {
    this.currentTime = new Date();
    const remaining = target.getTime() - this.currentTime.getTime();
    this.remainingTime = remaining;
    if (remaining < 0) {
      this.timerText = CLOSED_TEXT;
      this.#stopTicker();
      this.#startMethodAfterDelay();
      return;
    }
    this.timerText = formatRemaining(remaining);
  }

  #startMethodAfterDelay(): void {
    // Wakes when the next day begins (a second after midnight), or after the restart wait if that
    // comes first, and counts to the cut-off of the day it wakes on; if that has passed too, the
    // first tick closes again and another wait begins.
    const now = new Date();
    const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
    const wait = Math.min(RESTART_WAIT_MS, nextDay.getTime() - now.getTime());
    this.#restartWait = setTimeout(() => this.#restartAfterWait(), wait);
  }

  #restartAfterWait(): void {
    this.#restartWait = null;
    runInAction(() => {
      this.currentTime = new Date();
      this.startTimer(cutoffOn(this.currentTime));
    });
  }

  #stopTicker(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
  }
}
