/*
 * Checks the splash screen's timing and its handover to the welcome screen, with fake timers so
 * that no test really waits. `start` puts the splash on the shared navigation stack and renders
 * the navigator, and the tests then move the clock in steps around the delay. The last test also
 * places a boot splash in the page first, to cover the path where the component adopts an existing
 * element instead of drawing its own.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../app/Navigator";
import { provideAppScreens } from "../../utils/appScreens";
import { removeBootSplash } from "../../utils/bootSplash";
import { navigationStack } from "../../utils/CustomNavigator";
import { SPLASH_DELAY_MS, SplashScreen } from "./SplashScreen";

beforeEach(() => {
  // Has to come before rendering, because the splash starts its timeout in an effect on mount.
  vi.useFakeTimers();
  provideAppScreens({
    splash: () => <SplashScreen />,
    welcome: () => <p>welcome screen</p>,
    login: () => <p>login screen</p>,
    forgotPassword: () => <p>forgot</p>,
    home: () => <p>home</p>,
    profile: () => <p>profile</p>,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function start() {
  // The stack is module state that outlives a test, so each start sets it back to the splash
  // alone.
  navigationStack.setRoot(<SplashScreen />);
  return render(<Navigator root={<SplashScreen />} />);
}

describe("SplashScreen", () => {
  it("the splash lasts 1500 ms, then the welcome screen takes its place", () => {
    start();
    // 1499 ms in, the splash must still stand; the single millisecond after that completes the
    // delay. `act` lets React apply the screen change before the assertions.
    act(() => vi.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(screen.getByRole("main", { name: "velmora lottery" })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText("welcome screen")).toBeInTheDocument();
    expect(screen.queryByRole("main", { name: "velmora lottery" })).not.toBeInTheDocument();
    // Replaced, not stacked: the back action then leaves the app.
    expect(navigationStack.stack).toHaveLength(1);
  });

  it("a splash that was left opens nothing when its delay ends", () => {
    const { unmount } = start();
    // 750 ms pass before the unmount and 1500 ms after it, 2250 in all, so the moment the timeout
    // was due falls within the second step.
    act(() => vi.advanceTimersByTime(SPLASH_DELAY_MS / 2));
    unmount();
    navigationStack.setRoot(<p>elsewhere</p>);
    act(() => vi.advanceTimersByTime(SPLASH_DELAY_MS));
    expect(navigationStack.stack.map((entry) => entry.screen.type)).toEqual(["p"]);
  });

  it("keeps the page's first-paint splash as its own until the welcome screen takes its place", () => {
    // Must be in the page before `start`, because the component looks for a boot splash only once,
    // in its first render.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="boot-splash" aria-hidden="true"><img src="data:image/svg+xml," alt="" /></div>',
    );
    // Taken before rendering, so the later `toBe` compares identity with the very element that was
    // painted.
    const painted = document.getElementById("boot-splash");
    start();
    // The same element, not a copy: named as the screen, and no second logo drawn.
    expect(screen.getByRole("main", { name: "velmora lottery" })).toBe(painted);
    // The image was inserted with an empty alt, so finding one by this name means the adopted one
    // was named. The component itself returns null in this case and adds no second.
    expect(screen.getAllByRole("img", { name: "velmora lottery" })).toHaveLength(1);
    // The first screen being shown does not fade the adopted splash out.
    removeBootSplash();
    act(() => vi.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(painted?.isConnected).toBe(true);
    expect(painted?.hasAttribute("data-leaving")).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText("welcome screen")).toBeInTheDocument();
    expect(painted?.isConnected).toBe(false);
  });
});
