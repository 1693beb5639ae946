import { lazy } from "react";
import { SplashScreen } from "../features/splash/SplashScreen";
import { WelcomeScreen } from "../features/welcome/WelcomeScreen";
import type { AppScreens } from "../utils/appScreens";

// The first chunk holds only what paints the splash and welcome screens. The login screen, with the
// form controls and observable state it brings, is fetched while the splash shows, so it is there by
// the time the seller taps "Portal Login"; everything else loads when first needed.
const loadLoginScreen = () => import("../features/login/LoginScreen");
const LoginScreen = lazy(() => loadLoginScreen().then((m) => ({ default: m.LoginScreen })));
const ForgotPassword = lazy(() =>
  import("../features/forgotPassword/ForgotPassword").then((m) => ({ default: m.ForgotPassword })),
);
const HomeScreen = lazy(() => import("../features/home/HomeScreen").then((m) => ({ default: m.HomeScreen })));
const ProfileScreen = lazy(() =>
  import("../features/profile/ProfileScreen").then((m) => ({ default: m.ProfileScreen })),
);
const DashboardScreen = lazy(() =>
  import("../features/dashboard/DashboardScreen").then((m) => ({ default: m.DashboardScreen })),
);
const ReturnUnsoldTicket = lazy(() =>
  import("../features/returnUnsoldTicket/ReturnUnsoldTicket").then((m) => ({
    default: m.ReturnUnsoldTicket,
  })),
);
const SoldTicketScreen = lazy(() =>
  import("../features/soldTicket/SoldTicketScreen").then((m) => ({ default: m.SoldTicketScreen })),
);
const ReturnedTicketScreen = lazy(() =>
  import("../features/returnedTickets/ReturnedTicketScreen").then((m) => ({
    default: m.ReturnedTicketScreen,
  })),
);
const PurchaseHistoryScreen = lazy(() =>
  import("../features/purchaseHistory/PurchaseHistoryScreen").then((m) => ({
    default: m.PurchaseHistoryScreen,
  })),
);
const SupportScreen = lazy(() =>
  import("../features/support/SupportScreen").then((m) => ({ default: m.SupportScreen })),
);
const SummaryScreen = lazy(() =>
  import("../features/summary/SummaryScreen").then((m) => ({ default: m.SummaryScreen })),
);
const ScanBarCodeScreen = lazy(() =>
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
