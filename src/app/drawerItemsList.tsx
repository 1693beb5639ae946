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
 * finds it by its look as well as by its words) and the screen it shows in the body.
 */
export const drawerItemsList: readonly DrawerItemModel[] = [
  { title: "Dashboard", icon: LayoutDashboard, body: () => <DashboardScreen /> },
  {
    title: "Return Unsold Ticket",
    icon: Undo2,
    body: ({ drawDate }) => <ReturnUnsoldTicket drawDate={drawDate} />,
  },
  { title: "Sold Ticket", icon: TicketCheck, body: () => <SoldTicketScreen /> },
  { title: "Returned Ticket", icon: TicketX, body: () => <ReturnedTicketScreen /> },
  { title: "View Purchase History", icon: ReceiptText, body: () => <PurchaseHistoryScreen /> },
  { title: "Support", icon: Headset, body: () => <SupportScreen /> },
  { title: "Scan Code", icon: ScanBarcode, body: () => <ScanBarCodeScreen /> },
  { title: "Summary", icon: ChartColumn, body: () => <SummaryScreen /> },
];
