import { type Argb, toCss } from "../../commons/AppColors";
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

/** One drawer row: the entry's picture and caption. */
export function DrawerItem({ item, highlight, current, onTap }: DrawerItemProps) {
  return (
    <li className={styles.drawerItem}>
      <button
        type="button"
        className={`bodyLarge ${styles.drawerItemButton}`}
        style={{ background: toCss(highlight) }}
        aria-current={current ? "page" : undefined}
        onClick={onTap}
      >
        <img src={item.iconPath} alt="" width={24} height={24} className={styles.drawerIcon} />
        <span>{item.title}</span>
      </button>
    </li>
  );
}
