import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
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

// Every case starts from an empty app: no screens, no controllers, nothing stored.
afterEach(() => {
  cleanup();
  navigationStack.reset();
  registry.clear();
  localStorage.clear();
  resetLocalStorageMirror();
});
