import {
  ChartColumn,
  Headset,
  LayoutDashboard,
  ReceiptText,
  ScanBarcode,
  TicketCheck,
  TicketX,
  Undo2,
} from "lucide-react";
import type { DrawerItemModel } from "../features/home/DrawerItemModel";
import { translate } from "../utils/language";
import "../utils/signedInTexts";
import { lazyScreen } from "./lazyScreen";

// Fetched with the home screen, not with the first screens: the signed-out path needs none of it.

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

/**
 * The home drawer, in order: each entry's caption, its icon (one of its own, so the seller
 * finds it by its look as well as by its words) and the screen it shows in the body. A caption
 * is read in the language in use each time it is drawn.
 */
export const drawerItemsList: readonly DrawerItemModel[] = [
  {
    get title() {
      return translate("drawer.dashboard");
    },
    icon: LayoutDashboard,
    body: () => <DashboardScreen />,
  },
  {
    get title() {
      return translate("drawer.returnUnsoldTicket");
    },
    icon: Undo2,
    body: ({ drawDate }) => <ReturnUnsoldTicket drawDate={drawDate} />,
  },
  {
    get title() {
      return translate("drawer.soldTicket");
    },
    icon: TicketCheck,
    body: () => <SoldTicketScreen />,
  },
  {
    get title() {
      return translate("drawer.returnedTicket");
    },
    icon: TicketX,
    body: () => <ReturnedTicketScreen />,
  },
  {
    get title() {
      return translate("drawer.purchaseHistory");
    },
    icon: ReceiptText,
    body: () => <PurchaseHistoryScreen />,
  },
  {
    get title() {
      return translate("drawer.support");
    },
    icon: Headset,
    body: () => <SupportScreen />,
  },
  {
    get title() {
      return translate("drawer.scanCode");
    },
    icon: ScanBarcode,
    body: () => <ScanBarCodeScreen />,
  },
  {
    get title() {
      return translate("drawer.summary");
    },
    icon: ChartColumn,
    body: () => <SummaryScreen />,
  },
];
