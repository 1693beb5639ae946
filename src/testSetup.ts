import "@testing-library/jest-dom/vitest";
import { cleanup, configure as configureTestingLibrary } from "@testing-library/react";
import { configure } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { resetSessionEnd } from "./api/sessionEnd";
import { setApiBaseUrl, setRequestTimeoutMs } from "./api/settings";
import { registry } from "./controllers/registry";
import { REFUSED_PORT, server, TEST_API_BASE } from "./testing/mswServer";
import { navigationStack } from "./utils/CustomNavigator";
import { resetLocalStorageMirror } from "./utils/LocalStorageService";
// Every screen's English texts, as once the home screen has loaded.
import "./utils/signedInTexts";

// jsdom lacks pointer capture, which swipe-to-dismiss message bars use.
if (typeof Element !== "undefined" && !Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}
// Nor does it lay anything out, so it has no scrollIntoView (forms keep their action in view with it).
if (typeof Element !== "undefined" && !Element.prototype.scrollIntoView) {
  Element.prototype.scrollIntoView = () => {};
}

// The app runs on a secure page (https, or the machine itself), as the camera needs; jsdom's is not.
if (typeof window !== "undefined") {
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
}

// A busy machine runs the fake camera's and timers' loops slowly; waits end when the text shows.
configureTestingLibrary({ asyncUtilTimeout: 10_000 });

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

// Every request meets the shared fake network; one that no handler answers fails the case, except
// those sent to the refused port on purpose.
beforeAll(() =>
  server.listen({
    onUnhandledRequest(request, print) {
      if (new URL(request.url).port !== REFUSED_PORT) print.error();
    },
  }),
);
afterAll(() => server.close());
beforeEach(() => setApiBaseUrl(TEST_API_BASE));

// Every case starts from an empty app: no screens, no controllers, nothing stored.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  navigationStack.reset();
  registry.clear();
  localStorage.clear();
  resetLocalStorageMirror();
  resetSessionEnd();
  setRequestTimeoutMs(undefined);
});
