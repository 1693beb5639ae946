import { Suspense } from "react";
import { provideAppScreens } from "../utils/appScreens";
import { Navigator } from "./Navigator";
import { screens } from "./screens";

provideAppScreens(screens);

export interface MyAppProps {
  accessToken: string;
  userName: string;
}

export function MyApp({ accessToken, userName }: MyAppProps) {
  const first = accessToken === "" ? screens.splash() : screens.home(userName);
  return (
    <Suspense fallback={null}>
      <Navigator root={first} />
    </Suspense>
  );
}
