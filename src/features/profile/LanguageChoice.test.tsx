import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { LocalStorageService } from "../../utils/LocalStorageService";
import { chooseLanguage, LANGUAGE_KEY } from "../../utils/language";
import { LanguageChoice } from "./LanguageChoice";

afterEach(async () => {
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
