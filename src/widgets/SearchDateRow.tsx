import { Search } from "lucide-react";
import type { EditableText } from "../utils/EditableText";
import { CalendarButton } from "./CalendarButton";
import { CustomTextField } from "./CustomTextField";
import styles from "./SearchDateRow.module.css";

export interface SearchDateRowProps {
  searchField: EditableText;
  /** Each keystroke; without it the field only holds the text. */
  onSearchChanged?: (text: string) => void;
  /** The date the picker opens on first. */
  initialDate: Date;
  onDatePicked: (date: Date) => void;
  /** The accessible name of the calendar button. */
  dateLabel: string;
}

/** The search field with the draw-date button beside it, over a ticket or purchase list. */
export function SearchDateRow({
  searchField,
  onSearchChanged,
  initialDate,
  onDatePicked,
  dateLabel,
}: SearchDateRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.search}>
        <CustomTextField
          textHolder={searchField}
          hintText="Search"
          labelText=""
          minLines={1}
          maxLines={1}
          prefixIcon={<Search size={20} />}
          onChanged={onSearchChanged}
        />
      </div>
      <div className={styles.calendar}>
        <CalendarButton initialDate={initialDate} onPicked={onDatePicked} label={dateLabel} />
      </div>
    </div>
  );
}
