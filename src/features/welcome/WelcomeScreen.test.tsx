/*
 * Checks that the welcome screen's button swaps in the login screen, with simple paragraphs
 * standing for the other screens.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { Navigator } from "../../app/Navigator";
import { provideAppScreens } from "../../utils/appScreens";
import { navigationStack } from "../../utils/CustomNavigator";
import { WelcomeScreen } from "./WelcomeScreen";

it("Portal Login puts the login screen in the welcome screen's place", () => {
  provideAppScreens({
    splash: () => <p>splash</p>,
    welcome: () => <WelcomeScreen />,
    login: () => <p>login screen</p>,
    forgotPassword: () => <p>forgot</p>,
    home: () => <p>home</p>,
    profile: () => <p>profile</p>,
  });
  // The stack needs its root before the Navigator is drawn, so that there is an entry for the
  // login screen to replace.
  navigationStack.setRoot(<WelcomeScreen />);
  render(<Navigator root={<WelcomeScreen />} />);
  expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Portal Login" }));
  expect(screen.getByText("login screen")).toBeInTheDocument();
  // Tells a replacement from a push, which would leave two entries with the welcome screen
  // underneath.
  expect(navigationStack.stack).toHaveLength(1);
});
