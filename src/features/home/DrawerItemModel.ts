import dashboardIcon from "../../assets/icons/dashboard-icon.svg";
import purchaseHistoryIcon from "../../assets/icons/purchase-history-icon.svg";
import summaryIcon from "../../assets/icons/summary-icon.svg";
import supportIcon from "../../assets/icons/support-icon.svg";
import ticketIcon from "../../assets/icons/ticket-icon.svg";

/** One entry of the home drawer. */
export class DrawerItemModel {
  constructor(
    readonly title: string,
    /** URL of the entry's picture. */
    readonly iconPath: string,
  ) {}
}

/** The drawer's entries, in order; an entry's index is also the index of its body screen. */
export const drawerItemsList: readonly DrawerItemModel[] = [
  new DrawerItemModel("Dashboard", dashboardIcon),
  new DrawerItemModel("Return Unsold Ticket", ticketIcon),
  new DrawerItemModel("Sold Ticket", ticketIcon),
  new DrawerItemModel("Returned Ticket", ticketIcon),
  new DrawerItemModel("View Purchase History", purchaseHistoryIcon),
  new DrawerItemModel("Support", supportIcon),
  new DrawerItemModel("Scan Code", dashboardIcon),
  new DrawerItemModel("Summary", summaryIcon),
];
