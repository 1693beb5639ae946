import { AppColors, type Argb, toCss } from "../../commons/AppColors";
import type { DrawerItemModel } from "./DrawerItemModel";
import styles from "./HomeScreen.module.css";

export interface DrawerItemProps {
  item: DrawerItemModel;
  /** Background of the row. */
  highlight: Argb;
  /** The entry of the screen being shown. */
  current: boolean;
  onTap: () => void;
}

/** One drawer row: the entry's icon and caption. */
export function DrawerItem({ item, highlight, current, onTap }: DrawerItemProps) {
  const Icon = item.icon;
  return (
    <li className={styles.drawerItem}>
      <button
        type="button"
        className={`bodyLarge ${styles.drawerItemButton}`}
        style={{ background: toCss(highlight) }}
        aria-current={current ? "page" : undefined}
        onClick={onTap}
      >
        <Icon size={24} color={toCss(AppColors.primaryBlue)} aria-hidden className={styles.drawerIcon} />
        <span>{item.title}</span>
      </button>
    </li>
  );
}
