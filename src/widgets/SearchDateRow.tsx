import { Search } from "lucide-react";
import type { ReactNode } from "react";
import type { EditableText } from "../utils/EditableText";
import { useTexts } from "../utils/language";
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
  /** The picked day ("yyyy-MM-dd", empty for every date), when the screen can clear it. */
  pickedDate?: string;
  /** The accessible name of the calendar button. */
  dateLabel: string;
  /** A button beside the field that finds tickets another way (the scanner). */
  scanButton?: ReactNode;
}

/** The search field with the draw-date button beside it, over a ticket or purchase list. */
export function SearchDateRow({
  searchField,
  onSearchChanged,
  initialDate,
  onDatePicked,
  dateLabel,
  scanButton,
  pickedDate,
}: SearchDateRowProps) {
  const t = useTexts();
  return (
    <div className={styles.row}>
      <div className={styles.search}>
        <CustomTextField
          textHolder={searchField}
          hintText={t("common.search")}
          labelText=""
          minLines={1}
          maxLines={1}
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="search"
          prefixIcon={<Search size={20} />}
          onChanged={onSearchChanged}
        />
      </div>
      {scanButton && <div className={styles.calendar}>{scanButton}</div>}
      <div className={styles.calendar}>
        <CalendarButton
          initialDate={initialDate}
          onPicked={onDatePicked}
          label={dateLabel}
          pickedText={pickedDate}
        />
      </div>
    </div>
  );
}
