import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { configure } from "mobx";
import { afterEach } from "vitest";
import { registry } from "./controllers/registry";
import { navigationStack } from "./utils/CustomNavigator";
import { resetLocalStorageMirror } from "./utils/LocalStorageService";

// jsdom lacks pointer capture, which swipe-to-dismiss message bars use.
if (typeof Element !== "undefined" && !Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

// As at app start: controller state changes only inside controller methods. A write from anywhere
// else (a screen, a widget, a test) fails the case that made it.
configure({ enforceActions: "always" });
const strayWrites: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("[MobX]")) strayWrites.push(args[0]);
  warn(...args);
};
afterEach(() => {
  const found = strayWrites.splice(0);
  if (found.length > 0) throw new Error(`State changed outside a controller method:\n${found.join("\n")}`);
});

// Every case starts from an empty app: no screens, no controllers, nothing stored.
afterEach(() => {
  cleanup();
  navigationStack.reset();
  registry.clear();
  localStorage.clear();
  resetLocalStorageMirror();
});
