import { lazy } from "react";
import { SplashScreen } from "../features/splash/SplashScreen";
import { WelcomeScreen } from "../features/welcome/WelcomeScreen";
import type { AppScreens } from "../utils/appScreens";

// The first chunk holds only what paints the splash and welcome screens. The login screen, with the
// form controls and observable state it brings, is fetched while the splash shows, so it is there by
// the time the seller taps "Portal Login"; everything else loads when first needed.

// The screens past the first ones are where observable state lives: its rules are set as their code
// arrives, before any of them draws.
const observableRules = () => import("../utils/observableRules");
const lazyScreen: typeof lazy = (load) =>
  lazy(() => Promise.all([observableRules(), load()]).then(([, screen]) => screen));

const loadLoginScreen = () => import("../features/login/LoginScreen");
const LoginScreen = lazyScreen(() => loadLoginScreen().then((m) => ({ default: m.LoginScreen })));
const ForgotPassword = lazyScreen(() =>
  import("../features/forgotPassword/ForgotPassword").then((m) => ({ default: m.ForgotPassword })),
);
const HomeScreen = lazyScreen(() =>
  import("../features/home/HomeScreen").then((m) => ({ default: m.HomeScreen })),
);
const ProfileScreen = lazyScreen(() =>
  import("../features/profile/ProfileScreen").then((m) => ({ default: m.ProfileScreen })),
);
const DashboardScreen = lazyScreen(() =>
  import("../features/dashboard/DashboardScreen").then((m) => ({ default: m.DashboardScreen })),
);
const ReturnUnsoldTicket = lazyScreen(() =>
  import("../features/returnUnsoldTicket/ReturnUnsoldTicket").then((m) => ({
    default: m.ReturnUnsoldTicket,
  })),
);
const SoldTicketScreen = lazyScreen(() =>
  import("../features/soldTicket/SoldTicketScreen").then((m) => ({ default: m.SoldTicketScreen })),
);
const ReturnedTicketScreen = lazyScreen(() =>
  import("../features/returnedTickets/ReturnedTicketScreen").then((m) => ({
    default: m.ReturnedTicketScreen,
  })),
);
const PurchaseHistoryScreen = lazyScreen(() =>
  import("../features/purchaseHistory/PurchaseHistoryScreen").then((m) => ({
    default: m.PurchaseHistoryScreen,
  })),
);
const SupportScreen = lazyScreen(() =>
  import("../features/support/SupportScreen").then((m) => ({ default: m.SupportScreen })),
);
const SummaryScreen = lazyScreen(() =>
  import("../features/summary/SummaryScreen").then((m) => ({ default: m.SummaryScreen })),
);
const ScanBarCodeScreen = lazyScreen(() =>
  import("../features/scanCode/ScanBarCodeScreen").then((m) => ({ default: m.ScanBarCodeScreen })),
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
  drawerBodies: [
    () => <DashboardScreen />,
    ({ drawDate }) => <ReturnUnsoldTicket drawDate={drawDate} />,
    () => <SoldTicketScreen />,
    () => <ReturnedTicketScreen />,
    () => <PurchaseHistoryScreen />,
    () => <SupportScreen />,
    () => <ScanBarCodeScreen />,
    () => <SummaryScreen />,
  ],
};
