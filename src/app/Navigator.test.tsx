/*
 * Runs the real Navigator with small pages and checks the screen stack and the browser history
 * together. Each page leaves its screen context in a shared map while it renders, and the cases
 * use that context to push, replace or pop on the page's behalf, as a real screen would. Navigator
 * sets its root only when the shared stack is empty, so a case has to start with nothing on it.
 * History moves finish later than the call that asks for them, which is why results of a back
 * action are awaited.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  CustomNavigator,
  navigationStack,
  type ScreenContext,
  useBackGuard,
  useScreenContext,
} from "../utils/CustomNavigator";
import { CustomAppBar } from "../widgets/CustomAppBar";
import { Navigator } from "./Navigator";

/**
 * Keyed by page name, so a later page of the same name overwrites the entry. Entries outlive their
 * screens, which lets a case act for a caller that has already left the stack.
 */
const contexts = new Map<string, ScreenContext>();

/** A screen that remembers its context, keeps a counter (to show it keeps its state) and may guard back. */
function Page({ name, guard }: { name: string; guard?: () => boolean }) {
  contexts.set(name, useScreenContext());
  const [count, setCount] = useState(0);
  // Hooks must run on every render, so a page without a guard registers one that agrees to go.
  useBackGuard(guard ?? (() => true));
  return (
    <section aria-label={name}>
      <CustomAppBar title={name} showBackButton />
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} count {count}
      </button>
    </section>
  );
}

/**
 * Role queries skip hidden and aria-hidden elements, so this lists the reachable screen alone,
 * even while the caller is still in sight under a slide. Cases that look for covered screens pass
 * hidden: true.
 */
const shown = () => screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"));
const back = () => act(() => history.back());

describe("Navigator", () => {
  // The test window's history outlives each case: start every case as a fresh page would.
  beforeEach(() => history.replaceState(null, ""));

  it("push opens a screen on top; the caller stays mounted, hidden, inert, with its state", async () => {
    const user = userEvent.setup();
    render(<Navigator root={<Page name="home" />} />);
    await user.click(screen.getByRole("button", { name: "home count 0" }));
    act(() => CustomNavigator.push(contexts.get("home") as ScreenContext, <Page name="profile" />));
    expect(shown()).toEqual(["profile"]);
    const home = screen.getByRole("region", { name: "home", hidden: true });
    // The region is the page's own section; inert sits on the wrapper the navigator draws around
    // it.
    expect(home.closest("[data-screen-id]")).toHaveAttribute("inert");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(shown()).toEqual(["home"]);
    expect(screen.getByRole("button", { name: "home count 1" })).toBeInTheDocument();
  });

  it("the caller stays in sight under a pushed screen while it slides in, then hides", async () => {
    render(<Navigator root={<Page name="home" />} />);
    act(() => CustomNavigator.push(contexts.get("home") as ScreenContext, <Page name="profile" />));
    const home = screen.getByRole("region", { name: "home", hidden: true }).closest("[data-screen-id]");
    // During the slide the caller lacks hidden but already has inert: visible, yet out of reach.
    // The navigator's timer ends that state after 260 ms, and the wait below covers it.
    expect(home).not.toHaveAttribute("hidden");
    expect(home).toHaveAttribute("inert");
    await waitFor(() => expect(home).toHaveAttribute("hidden"));
  });

  it("pushReplacement takes the caller's place; a caller no longer on the stack opens nothing", () => {
    render(<Navigator root={<Page name="splash" />} />);
    // Kept before the replacement, so the second call below comes from a screen that has gone.
    const splash = contexts.get("splash") as ScreenContext;
    act(() => CustomNavigator.pushReplacement(splash, <Page name="welcome" />));
    expect(shown()).toEqual(["welcome"]);
    expect(navigationStack.stack).toHaveLength(1);
    // A late timer of the replaced splash.
    act(() => CustomNavigator.pushReplacement(splash, <Page name="stray" />));
    expect(shown()).toEqual(["welcome"]);
  });

  it("pushAndRemoveAll leaves only the new screen", () => {
    render(<Navigator root={<Page name="home" />} />);
    act(() => CustomNavigator.push(contexts.get("home") as ScreenContext, <Page name="profile" />));
    act(() => CustomNavigator.pushAndRemoveAll(<Page name="login" />));
    expect(navigationStack.stack).toHaveLength(1);
    expect(screen.getAllByRole("region", { hidden: true }).map((r) => r.getAttribute("aria-label"))).toEqual([
      "login",
    ]);
  });

  it("a hidden screen's back arrow does nothing", () => {
    render(<Navigator root={<Page name="home" />} />);
    act(() => CustomNavigator.push(contexts.get("home") as ScreenContext, <Page name="a" />));
    act(() => CustomNavigator.push(contexts.get("a") as ScreenContext, <Page name="b" />));
    // Screen "a" lies under "b", so its pop is refused and all three entries stay.
    act(() => CustomNavigator.pop(contexts.get("a") as ScreenContext));
    expect(navigationStack.stack).toHaveLength(3);
  });

  it("the phone's back action asks the top screen's guard: no keeps it (and its history entry), yes pops", async () => {
    let allow = false;
    render(<Navigator root={<Page name="home" />} />);
    act(() =>
      CustomNavigator.push(contexts.get("home") as ScreenContext, <Page name="edit" guard={() => allow} />),
    );
    // Taken after the push, with entries for levels 0, 1 and 2. A refused back lands on level 1
    // and the navigator pushes level 2 again; that overwrites the forward entry, so the length
    // does not grow.
    const depth = history.length;
    back();
    await waitFor(() => expect(history.state).toEqual({ velmoraLevel: 2 }));
    expect(shown()).toEqual(["edit"]);
    expect(history.length).toBe(depth);

    allow = true;
    back();
    await waitFor(() => expect(shown()).toEqual(["home"]));
    // The browser has already stepped down to level 1 and the depth drops from 2 to 1, so nothing
    // needs to be pushed again.
    expect(history.state).toEqual({ velmoraLevel: 1 });
  });

  it("the last screen agreeing to go leaves the app; if the app stays, it still works and the next back leaves", async () => {
    render(<Navigator root={<Page name="home" guard={() => true} />} />);
    const go = vi.spyOn(history, "go");
    // Stubbed so the test window survives; the go spy above still calls through to the real
    // method.
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    back(); // to the base entry: the home screen's guard agrees
    // The back action landed on level 0, and the navigator leaves with -level - 1, which gives -1.
    // Closing the window follows 300 ms later.
    await waitFor(() => expect(go).toHaveBeenCalledWith(-1));
    await waitFor(() => expect(close).toHaveBeenCalled());
    go.mockClear();
    // Nowhere to go (a fresh tab): the app is still usable, screens open and close as before.
    act(() => CustomNavigator.push(contexts.get("home") as ScreenContext, <Page name="profile" />));
    // Agreeing to leave set the navigator's depth to 0 while home stayed on the stack. This push
    // therefore gets level 1, although two screens are now open.
    expect(history.state).toEqual({ velmoraLevel: 1 });
    back();
    await waitFor(() => expect(shown()).toEqual(["home"]));
    expect(go).not.toHaveBeenCalled();
  });

  it("a reload reuses the history entries it left, so leaving takes no extra back action", () => {
    history.replaceState({ velmoraLevel: 2 }, ""); // the page was reloaded on a second-level screen
    const entries = history.length;
    render(<Navigator root={<Page name="home" />} />);
    // The level 2 found in the state marks a reload, so the navigator rewrites the entry as level
    // 1 and steps back by 1 - 2 = -1, pushing nothing.
    expect(history.length).toBe(entries);
    expect(history.state).toEqual({ velmoraLevel: 1 });
  });

  it("a screen whose code cannot be fetched offers a reload instead of blanking the app", async () => {
    const Broken = lazy(() => Promise.reject(new Error("Failed to fetch dynamically imported module")));
    const onFirstScreenShown = vi.fn();
    // React logs errors that a boundary catches; this keeps the expected failure out of the test
    // output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Navigator root={<Broken />} onFirstScreenShown={onFirstScreenShown} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("This screen could not be opened.");
    expect(screen.getByRole("button", { name: "Reload" })).toBeInTheDocument();
    // The failure guard reports the first screen as shown too. Without that, MyApp would never
    // remove its boot splash and the reload offer would stay behind it.
    expect(onFirstScreenShown).toHaveBeenCalledOnce();
    quiet.mockRestore();
  });

  it("a screen closed by its back arrow leaves no history entry behind for the back action", async () => {
    const user = userEvent.setup();
    render(<Navigator root={<Page name="home" guard={() => false} />} />);
    act(() => CustomNavigator.push(contexts.get("home") as ScreenContext, <Page name="profile" />));
    await user.click(screen.getByRole("button", { name: "Back" }));
    // The arrow closes the screen at once, but the matching history step finishes later. Waiting
    // for level 1 keeps that step, which the navigator ignores, apart from the back action below.
    await waitFor(() => expect(history.state).toEqual({ velmoraLevel: 1 }));
    // The next back goes to the home screen's guard, which refuses: home stays.
    back();
    await waitFor(() => expect(history.state).toEqual({ velmoraLevel: 1 }));
    expect(shown()).toEqual(["home"]);
  });
});
