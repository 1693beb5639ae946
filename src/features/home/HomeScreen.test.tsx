import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, type ReactElement, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drawerItemsList } from "../../app/drawerItemsList";
import { Navigator } from "../../app/Navigator";
import { registry } from "../../controllers/registry";
import { TimerController } from "../../controllers/TimerController";
import { provideAppScreens } from "../../utils/appScreens";
import { navigationStack } from "../../utils/CustomNavigator";
import { useHomeBody } from "../../utils/homeBody";
import { LocalStorageService, resetLocalStorageMirror } from "../../utils/LocalStorageService";
import { chooseLanguage } from "../../utils/language";
import type { DrawerItemModel } from "./DrawerItemModel";
import { HomeScreen, NAVIGATE_DELAY_MS } from "./HomeScreen";

/**
 * Kept outside the component so that a count survives the unmounting of its body.
 */
const mounts = new Map<string, number>();

/**
 * A body screen that counts how often it is created, keeps a typed text of its own, shows the
 * draw it was opened on and can ask the frame for the return screen of a draw.
 */
function FakeBody({ title, drawDate }: { title: string; drawDate?: string }) {
  // Local state: a text that is still there proves the same instance, an empty one a new instance.
  const [text, setText] = useState("");
  const homeBody = useHomeBody();
  // The title of a mounted body stays the same, so the effect runs when the body is created and
  // not on a mere redraw.
  useEffect(() => {
    mounts.set(title, (mounts.get(title) ?? 0) + 1);
  }, [title]);
  return (
    <section aria-label={`${title} body`}>
      <input aria-label={`${title} note`} value={text} onChange={(e) => setText(e.target.value)} />
      <p>opened on {drawDate ?? "all dates"}</p>
      <button type="button" onClick={() => homeBody?.openReturnUnsold("2024-03-05")}>
        return that draw
      </button>
    </section>
  );
}

/** The app's own drawer, each entry's screen swapped for a stand-in. */
function drawerWith(body: (item: DrawerItemModel, index: number) => DrawerItemModel["body"]) {
  // The spread reads each title once, so these copies keep the caption of the language in force at
  // that moment. The language test builds its entries differently for this reason.
  return drawerItemsList.map((item, i) => ({ ...item, body: body(item, i) }));
}

/**
 * Read when a home screen is made, so a test that needs other bodies must assign its own list
 * before showHome.
 */
let drawerEntries: readonly DrawerItemModel[];

beforeEach(() => {
  mounts.clear();
  resetLocalStorageMirror();
  // Two steps: the outer function fixes the entry, and the inner one is the body the frame calls
  // with the draw to open on, if there is one.
  drawerEntries = drawerWith((item) => ({ drawDate }) => <FakeBody title={item.title} drawDate={drawDate} />);
  provideAppScreens({
    splash: () => <p>splash</p>,
    welcome: () => <p>welcome</p>,
    login: () => <p>login screen</p>,
    forgotPassword: () => <p>forgot</p>,
    home: (name) => <HomeScreen userName={name} drawerItemsList={drawerEntries} />,
    profile: () => <p>profile screen</p>,
  });
});

afterEach(() => {
  // Controllers registered by one home screen would otherwise be found by the next test.
  registry.clear();
  // Done here as well, so that a test failing in fake time does not leave the clock stopped for
  // the next.
  vi.useRealTimers();
});

function showHome(userName = "Asha Verin") {
  const home = <HomeScreen userName={userName} drawerItemsList={drawerEntries} />;
  navigationStack.setRoot(home);
  render(<Navigator root={home} />);
  return userEvent.setup();
}

/** Opens the drawer and taps an entry; synchronous, so it runs under fake timers. */
function choose(title: string) {
  fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
  const drawer = screen.getByRole("dialog", { name: "Menu" });
  // The search is limited to the drawer, since the frame or a body may show the same caption.
  fireEvent.click(within(drawer).getByRole("button", { name: title }));
}

describe("HomeScreen", () => {
  it("keeps its frame and shows a spinner in the body while a screen's code loads", async () => {
    // A placeholder until React first renders SlowBody and runs the loader, which puts the real
    // resolver here. The load stays pending until the test calls it.
    let arrive: () => void = () => {};
    const SlowBody = lazy(
      () =>
        new Promise<{ default: () => ReactElement }>((resolve) => {
          arrive = () => resolve({ default: () => <section aria-label="Sold Ticket body" /> });
        }),
    );
    drawerEntries = drawerWith((item, i) =>
      i === 2 ? () => <SlowBody /> : () => <FakeBody title={item.title} />,
    );
    vi.useFakeTimers();
    showHome("Asha Verin");
    choose("Sold Ticket");
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS));
    expect(screen.getByRole("progressbar", { name: "Loading screen" })).toBeInTheDocument();
    // The greeting, the return time and the menu button must remain visible, so the spinner may
    // replace the body but not the frame around it.
    expect(screen.getByText("Hi, Asha Verin")).toBeVisible();
    expect(screen.getByText("Last Return Time")).toBeVisible();
    expect(screen.getByRole("button", { name: "Open menu" })).toBeVisible();
    // The waiting lookup below polls on timers, so the real clock has to run again first.
    vi.useRealTimers();
    // The async form of act also waits for the resolved promise and the redraw that follows it.
    await act(async () => arrive());
    expect(await screen.findByRole("region", { name: "Sold Ticket body" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "Loading screen" })).toBeNull();
  });

  it("greets the seller and starts on the Dashboard", () => {
    showHome("Asha Verin");
    expect(screen.getByText("Hi, Asha Verin")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Dashboard body" })).toBeInTheDocument();
    // Comparing the whole list proves that there is exactly one level-one heading, not just that
    // Dashboard is among them.
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["Dashboard"]);
  });

  it("lists the entries in order, Summary last, with logout and the footer", async () => {
    const user = showHome();
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("dialog", { name: "Menu" });
    // Limited to the navigation part, which leaves the Logout button out of the ordered list.
    const entries = within(within(drawer).getByRole("navigation")).getAllByRole("button");
    expect(entries.map((b) => b.textContent)).toEqual([
      "Dashboard",
      "Return Unsold Ticket",
      "Sold Ticket",
      "Returned Ticket",
      "View Purchase History",
      "Support",
      "Scan Code",
      "Summary",
    ]);
    // Each entry has an icon of its own.
    const icons = entries.map((b) => b.querySelector("svg")?.getAttribute("class"));
    expect(icons.every((icon) => icon?.startsWith("lucide"))).toBe(true);
    // Each Lucide icon has class names of its own, so a repeated icon would make the set smaller
    // than the eight entries.
    expect(new Set(icons).size).toBe(entries.length);
    expect(entries[0]).toHaveAttribute("aria-current", "page");
    expect(within(drawer).getByRole("button", { name: "Logout" })).toBeInTheDocument();
    expect(within(drawer).getByText("Developed By Tarnwick")).toBeInTheDocument();
    expect(within(drawer).getByText("App V0.1.1")).toBeInTheDocument();
  });

  it("a screen opens the return screen on its draw at once, with its entry highlighted", async () => {
    vi.useFakeTimers();
    showHome();
    choose("Summary");
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS));
    fireEvent.click(within(screen.getByRole("region", { name: "Summary body" })).getByRole("button"));
    const returnBody = screen.getByRole("region", { name: "Return Unsold Ticket body" });
    expect(returnBody).toHaveTextContent("opened on 2024-03-05");
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("dialog", { name: "Menu" });
    expect(within(drawer).getByRole("button", { name: "Return Unsold Ticket" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // Chosen from the drawer, the entry opens on all dates again.
    fireEvent.click(within(drawer).getByRole("button", { name: "Dashboard" }));
    // The detour through the Dashboard is needed because choosing the entry already shown keeps
    // its screen; only a fresh one can open on all dates.
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS));
    choose("Return Unsold Ticket");
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS));
    expect(screen.getByRole("region", { name: "Return Unsold Ticket body" })).toHaveTextContent(
      "opened on all dates",
    );
  });

  it("closes the drawer at once and switches the body half a second after the tap", () => {
    vi.useFakeTimers();
    showHome();
    choose("Sold Ticket");
    expect(screen.queryByRole("dialog", { name: "Menu" })).not.toBeInTheDocument();
    // The delay is split into all but one millisecond and then the last one, so a switch that
    // comes too early or too late fails.
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS - 1));
    expect(screen.getByRole("region", { name: "Dashboard body" })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("region", { name: "Sold Ticket body" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Dashboard body" })).not.toBeInTheDocument();
    // The frame's one level-one heading follows the screen shown.
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["Sold Ticket"]);
  });

  it("keeps the shown screen when its entry is chosen again, and makes a new one for a new choice", () => {
    vi.useFakeTimers();
    showHome();
    // Marks this instance of the Dashboard with a text, which would be lost if the body were
    // created again.
    fireEvent.change(screen.getByRole("textbox", { name: "Dashboard note" }), { target: { value: "kept" } });

    choose("Dashboard");
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS));
    expect(screen.getByRole("textbox", { name: "Dashboard note" })).toHaveValue("kept");
    // Still one creation after the full delay, so the kept text was not merely restored into a new
    // body.
    expect(mounts.get("Dashboard")).toBe(1);

    choose("Support");
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS));
    expect(screen.getByRole("region", { name: "Support body" })).toBeInTheDocument();
    // Support replaced the Dashboard in between, so this choice creates it a second time, with an
    // empty note.
    choose("Dashboard");
    act(() => vi.advanceTimersByTime(NAVIGATE_DELAY_MS));
    expect(screen.getByRole("textbox", { name: "Dashboard note" })).toHaveValue("");
    expect(mounts.get("Dashboard")).toBe(2);
  });

  it("logout forgets the seller, empties the registry and leaves the login screen alone", async () => {
    const storage = new LocalStorageService();
    await storage.saveToDisk("accessToken", "t1");
    await storage.saveToDisk("userName", "Asha Verin");
    const user = showHome();
    // Shows that the home screen did register the controller; without this, its absence after
    // logout would prove nothing.
    expect(registry.find(TimerController)).toBeDefined();

    await user.click(screen.getByRole("button", { name: "Open menu" }));
    await user.click(screen.getByRole("button", { name: "Logout" }));

    expect(await storage.getFromDisk("accessToken")).toBeUndefined();
    expect(await storage.getFromDisk("userName")).toBeUndefined();
    // Read straight from the browser's storage, because the service keeps a mirror and its answer
    // alone would not show that the stored value is gone.
    expect(localStorage.getItem("accessToken")).toBeNull();
    expect(registry.find(TimerController)).toBeUndefined();
    // One entry: the home screen is no longer underneath, so going back cannot reach it.
    expect(navigationStack.stack).toHaveLength(1);
    expect(screen.getByText("login screen")).toBeInTheDocument();
  });

  it("opens the profile from the avatar on top of the frame", async () => {
    const user = showHome();
    await user.click(screen.getByRole("button", { name: "Profile" }));
    // The profile lies above the home screen instead of taking its place.
    expect(navigationStack.stack).toHaveLength(2);
    expect(screen.getByText("profile screen")).toBeInTheDocument();
  });

  it.each([
    { answer: "Cancel", outcome: "kept" },
    { answer: "Confirm", outcome: "leave" },
  ])("the back action asks to exit; $answer gives $outcome", async ({ answer, outcome }) => {
    const user = showHome();
    let result: Promise<string> | undefined;
    // The promise is stored and not awaited here, since it settles only after the question is
    // answered; waiting inside act would never end. act itself lets the dialog be drawn.
    act(() => {
      result = navigationStack.back();
    });
    const dialog = screen.getByRole("alertdialog", { name: "Exit Application ?" });
    expect(dialog).toHaveAccessibleDescription("Are you sure you want to exit from the application ?");
    await user.click(within(dialog).getByRole("button", { name: answer }));
    await expect(result).resolves.toBe(outcome);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("Escape on the exit question keeps the app", async () => {
    const user = showHome();
    let result: Promise<string> | undefined;
    act(() => {
      result = navigationStack.back();
    });
    // The question opens with the focus on the answer that changes nothing.
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    await user.keyboard("{Escape}");
    await expect(result).resolves.toBe("kept");
  });

  it("the back action with the drawer open only closes the drawer", async () => {
    const user = showHome();
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    let result: Promise<string> | undefined;
    act(() => {
      result = navigationStack.back();
    });
    // Resolves without any answer from the user: closing the drawer uses up the back action, so
    // the exit question is not asked.
    await expect(result).resolves.toBe("kept");
    expect(screen.queryByRole("dialog", { name: "Menu" })).not.toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("the drawer holds the focus while open and gives it back to the menu button", async () => {
    const user = showHome();
    const menu = screen.getByRole("button", { name: "Open menu" });
    await user.click(menu);
    const drawer = screen.getByRole("dialog", { name: "Menu" });
    expect(within(drawer).getByRole("button", { name: "Dashboard" })).toHaveFocus();
    // Dashboard is the first entry, so stepping backwards from it is where the focus could slip
    // out to the page behind.
    await user.tab({ shift: true });
    expect(drawer).toContainElement(document.activeElement as HTMLElement);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Menu" })).not.toBeInTheDocument();
    expect(menu).toHaveFocus();
  });

  it("redraws in the language chosen, in place; a screen still opens the return screen by its entry", async () => {
    // The app's own entries, their titles read anew each time as the drawer reads them.
    drawerEntries = drawerItemsList.map((item) => ({
      // A getter instead of a copied string, so the caption is read again at each redraw and can
      // follow the language.
      get title() {
        return item.title;
      },
      icon: item.icon,
      // One fixed title for each body, so its texts do not change with the language.
      body: () => <FakeBody title="stand-in" />,
    }));
    const user = showHome();
    await act(() => chooseLanguage("hi"));
    // English is restored even when a check fails, so one failure here does not spread to tests
    // that look for English texts.
    try {
      expect(screen.getByText("नमस्ते, Asha Verin")).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "मेन्यू खोलें" }));
      const drawer = screen.getByRole("dialog", { name: "मेन्यू" });
      expect(within(drawer).getByRole("button", { name: "सारांश" })).toBeInTheDocument();
      await user.keyboard("{Escape}");
      // With Hindi captions on show, the return screen must be found by something other than its
      // English caption; the highlighted entry below confirms the right one.
      await user.click(screen.getByRole("button", { name: "return that draw" }));
      await user.click(screen.getByRole("button", { name: "मेन्यू खोलें" }));
      // The element found before the drawer was closed is searched again, so this relies on the
      // same dialog element serving both openings.
      expect(within(drawer).getByRole("button", { name: "बिना बिके टिकट लौटाएँ" })).toHaveAttribute(
        "aria-current",
        "page",
      );
    } finally {
      await act(() => chooseLanguage("en"));
    }
    expect(screen.getByText("Hi, Asha Verin")).toBeInTheDocument();
  });
});
