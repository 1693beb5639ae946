import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { registry } from "./controllers/registry";
import { navigationStack } from "./utils/CustomNavigator";
import { resetLocalStorageMirror } from "./utils/LocalStorageService";

// Every case starts from an empty app: no screens, no controllers, nothing stored.
afterEach(() => {
  cleanup();
  navigationStack.reset();
  registry.clear();
  localStorage.clear();
  resetLocalStorageMirror();
});
