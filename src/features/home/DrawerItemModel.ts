import type { LucideIcon } from "lucide-react";
import type { ReactElement } from "react";

/** How a drawer entry's screen is opened: by the drawer, or by another screen for one draw. */
export interface DrawerEntry {
  /** The draw ("yyyy-MM-dd") the screen opens on, where it has a date filter. */
  drawDate?: string;
}

/** One entry of the home drawer: its caption, its icon, and the screen it shows in the home body. */
export interface DrawerItemModel {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly body: (entry: DrawerEntry) => ReactElement;
}
