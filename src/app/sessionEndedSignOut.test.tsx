/*
 * Runs the session-end path against a back end that refuses every call. The setup subscribes the
 * sign-out and provides plain paragraphs as screens, so the page's text tells which screen is
 * showing. The test then stores a sign-in, registers a controller and pushes a second screen,
 * which gives the sign-out something to clear in storage, registry and navigation stack.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, expect, it } from "vitest";
import { ApiProvider } from "../api/ApiProvider";
import { stockRequestBody } from "../api/stockQuery";
import { registry } from "../controllers/registry";
import { server, TEST_API_BASE } from "../testing/mswServer";
import { provideAppScreens } from "../utils/appScreens";
import { navigationStack } from "../utils/CustomNavigator";
import { LocalStorageService } from "../utils/LocalStorageService";
import { MessageBarHost } from "../widgets/messageBar";
import { Navigator } from "./Navigator";
import { sessionEndedText, signOutWhenSessionEnds } from "./sessionEndedSignOut";

class SomeController {}

/**
 * Starts as a no-op, so the teardown can call it even when the setup fails before subscribing.
 */
let stop: () => void = () => {};
beforeEach(() => {
  stop = signOutWhenSessionEnds();
  provideAppScreens({
    splash: () => <p>splash</p>,
    welcome: () => <p>welcome</p>,
    login: () => <p>login screen</p>,
    forgotPassword: () => <p>forgot</p>,
    home: () => <p>home screen</p>,
    profile: () => <p>profile screen</p>,
  });
});
afterEach(() => stop());

it("a refused token signs the seller out once, however many calls fail, and says why", async () => {
  const storage = new LocalStorageService();
  await storage.saveToDisk("accessToken", "expired-token");
  await storage.saveToDisk("userName", "Asha");
  registry.put(new SomeController());
  server.use(
    http.all(`${TEST_API_BASE}/*`, () =>
      HttpResponse.json({ success: false, message: "jwt expired" }, { status: 401 }),
    ),
  );
  const home = <p>home screen</p>;
  navigationStack.setRoot(home);
  render(
    <>
      <Navigator root={home} />
      <MessageBarHost />
    </>,
  );
  navigationStack.push(<p>profile screen</p>);

  // Four calls go out together and each gets a 401, yet one sign-out and one message must come of
  // them.
  const api = new ApiProvider();
  await Promise.all([
    api.getAllTicket(stockRequestBody(10)),
    api.getMyReturn({}),
    api.getUserDetails(),
    api.getAllSoldTicket(stockRequestBody(10)),
  ]);

  // The sign-out loads its code by dynamic import and is not awaited by the calls, so the text has
  // to be waited for. It is shown after `signOut` has finished, which lets the checks below run
  // without waiting.
  expect(await screen.findByText(sessionEndedText())).toBeInTheDocument();
  expect(navigationStack.stack).toHaveLength(1);
  expect(screen.getByText("login screen")).toBeInTheDocument();
  expect(registry.isRegistered(SomeController)).toBe(false);
  expect(await storage.getFromDisk("accessToken")).toBeUndefined();
  expect(await storage.getFromDisk("userName")).toBeUndefined();
  // A late refusal of the same token changes nothing more.
  await api.getAllPurcHistoryTicket({ offset: 0, limit: 10 });
  await waitFor(() => expect(screen.getAllByText(sessionEndedText())).toHaveLength(1));
});
