import type { ReactElement } from "react";

/**
 * Screens that one feature opens in another. Features never import each other, so the app
 * shell provides these factories at start-up and a feature asks for the screen it needs.
 */
export interface AppScreens {
  splash(): ReactElement;
  welcome(): ReactElement;
  login(): ReactElement;
  forgotPassword(): ReactElement;
  home(userName: string): ReactElement;
  profile(): ReactElement;
}

let provided: AppScreens | null = null;

export function provideAppScreens(screens: AppScreens): void {
  provided = screens;
}

export function appScreens(): AppScreens {
  if (!provided) throw new Error("app screens are provided by the app shell at start-up");
  return provided;
}
