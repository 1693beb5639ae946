import { SplashScreen } from "../features/splash/SplashScreen";
import { WelcomeScreen } from "../features/welcome/WelcomeScreen";
import type { AppScreens } from "../utils/appScreens";
import { lazyScreen } from "./lazyScreen";

// The first chunk holds only what paints the splash and welcome screens. The login screen, with the
// form controls and observable state it brings, is fetched while the splash shows, so it is there by
// the time the seller taps "Portal Login"; everything else loads when first needed.

const loadLoginScreen = () => import("../features/login/LoginScreen");
const LoginScreen = lazyScreen(() => loadLoginScreen().then((m) => ({ default: m.LoginScreen })));
const ForgotPassword = lazyScreen(() =>
  import("../features/forgotPassword/ForgotPassword").then((m) => ({ default: m.ForgotPassword })),
);
// The drawer's list comes with the home screen, which is the only one to show it.
const HomeScreen = lazyScreen(() =>
  Promise.all([import("../features/home/HomeScreen"), import("./drawerItemsList")]).then(
    ([home, drawer]) => ({
      default: ({ userName }: { userName: string }) => (
        <home.HomeScreen userName={userName} drawerItemsList={drawer.drawerItemsList} />
      ),
    }),
  ),
);
const ProfileScreen = lazyScreen(() =>
  import("../features/profile/ProfileScreen").then((m) => ({ default: m.ProfileScreen })),
);

export const screens: AppScreens = {
  splash: () => {
    void loadLoginScreen();
    return <SplashScreen />;
  },
  welcome: () => {
    void loadLoginScreen();
    return <WelcomeScreen />;
  },
  login: () => <LoginScreen />,
  forgotPassword: () => <ForgotPassword />,
  home: (userName) => <HomeScreen userName={userName} />,
  profile: () => <ProfileScreen />,
};
