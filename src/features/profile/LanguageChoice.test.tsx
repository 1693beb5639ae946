import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { LocalStorageService } from "../../utils/LocalStorageService";
import { chooseLanguage, LANGUAGE_KEY } from "../../utils/language";
import { LanguageChoice } from "./LanguageChoice";

// A catalogue that cannot be fetched (no connection) is played by making the next choice fail.
const offline = vi.hoisted(() => ({ now: false }));
vi.mock("../../utils/language", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../utils/language")>();
  return {
    ...real,
    chooseLanguage: async (language: string) => (offline.now ? false : real.chooseLanguage(language)),
  };
});

afterEach(async () => {
  offline.now = false;
  await chooseLanguage("en");
});

it("names each language in its own, switches in place and keeps the choice", async () => {
  const user = userEvent.setup();
  render(<LanguageChoice />);
  const group = screen.getByRole("radiogroup", { name: "Language" });
  expect(screen.getByRole("radio", { name: "English" })).toBeChecked();
  const hindi = screen.getByRole("radio", { name: "हिन्दी" });
  expect(hindi.closest("label")).toHaveAttribute("lang", "hi");

  await user.click(hindi);
  expect(await screen.findByRole("radiogroup", { name: "भाषा" })).toBe(group);
  expect(hindi).toBeChecked();
  expect(document.documentElement.lang).toBe("hi");
  expect(await new LocalStorageService().getFromDisk(LANGUAGE_KEY)).toBe("hi");

  // A choice made elsewhere in the app shows here too.
  await act(() => chooseLanguage("en"));
  expect(screen.getByRole("radio", { name: "English" })).toBeChecked();
  expect(screen.queryByRole("alert")).toBeNull();
});

it("says so when the language could not be loaded, and stays in the one in use", async () => {
  const user = userEvent.setup();
  render(<LanguageChoice />);
  offline.now = true;
  await user.click(screen.getByRole("radio", { name: "हिन्दी" }));
  expect(await screen.findByRole("alert")).toHaveTextContent(
    "Could not load this language. Check your connection and try again.",
  );
  expect(screen.getByRole("radio", { name: "English" })).toBeChecked();
  expect(document.documentElement.lang).toBe("en");

  offline.now = false;
  await user.click(screen.getByRole("radio", { name: "हिन्दी" }));
  await screen.findByRole("radiogroup", { name: "भाषा" });
  expect(screen.queryByRole("alert")).toBeNull();
});
