import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import type { EditableText } from "../utils/EditableText";
import { useTexts } from "../utils/language";
import "../utils/loginTexts";
import { useFormKey } from "./CustomForm";
import styles from "./CustomTextField.module.css";

export type KeyboardType = "text" | "emailAddress" | "number" | "name" | "streetAddress" | "visiblePassword";

export const DEFAULT_MAX_LENGTH = 500;

export interface CustomTextFieldProps {
  textHolder: EditableText;
  hintText: string;
  /** Shown above the field; "" shows no label (the hint then names the field). */
  labelText: string;
  minLines: number;
  maxLines: number;
  /** Largest number of characters; 500 when absent. */
  maxLength?: number;
  /** Shown but not editable (the text comes from elsewhere); `helperText` can say why. */
  readOnly?: boolean;
  /** A line under the field that tells the seller something about it. */
  helperText?: string;
  /** From this many characters on, a counter under the field shows how many of `maxLength` are used. */
  counterFrom?: number;
  obscureText?: boolean;
  suffix?: ReactNode;
  prefixIcon?: ReactNode;
  keyboardType?: KeyboardType;
  /** Gives an error message for the text, or nothing when it is acceptable. */
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
  /** Overrides the autofill hint the keyboard type implies (e.g. "current-password"). */
  autoComplete?: string;
  /** Override what the keyboard type implies: "none" / false for codes, user names, ticket numbers. */
  autoCapitalize?: "none" | "sentences" | "words" | "characters";
  spellCheck?: boolean;
  /**
   * The label of the keyboard's Enter key. "next" moves on to the form's next field; any other
   * lets Enter press the form's action, or, outside a form, closes the keyboard. Single-line
   * fields default to "done", others to "enter" (a new line).
   */
  enterKeyHint?: EnterKeyHint;
}

export type EnterKeyHint = "enter" | "done" | "go" | "next" | "previous" | "search" | "send";

const FIELD_SELECTOR = "input:not([type=hidden]):not([disabled]), textarea:not([disabled])";

/** Enter on a "next" field: the focus moves to the next field of its form (or of the page). */
function focusNextField(from: HTMLElement): void {
  const scope = from.closest("form") ?? document;
  const fields = [...scope.querySelectorAll<HTMLElement>(FIELD_SELECTOR)];
  fields[fields.indexOf(from) + 1]?.focus();
}

interface KeyboardAttributes {
  inputMode: "text" | "email" | "numeric";
  autoComplete: string;
  autoCapitalize: string;
  spellCheck: boolean;
}

const keyboards: Record<KeyboardType, KeyboardAttributes> = {
  text: { inputMode: "text", autoComplete: "off", autoCapitalize: "sentences", spellCheck: true },
  emailAddress: { inputMode: "email", autoComplete: "email", autoCapitalize: "none", spellCheck: false },
  number: { inputMode: "numeric", autoComplete: "off", autoCapitalize: "none", spellCheck: false },
  name: { inputMode: "text", autoComplete: "name", autoCapitalize: "words", spellCheck: false },
  streetAddress: {
    inputMode: "text",
    autoComplete: "street-address",
    autoCapitalize: "words",
    spellCheck: false,
  },
  visiblePassword: { inputMode: "text", autoComplete: "off", autoCapitalize: "none", spellCheck: false },
};

/**
 * A labelled, outlined text field bound to an `EditableText`. Its message shows under it once
 * the seller has typed into it (re-checked on every change), or when its form is validated.
 */
export const CustomTextField = observer(function CustomTextField({
  textHolder,
  hintText,
  labelText,
  minLines,
  maxLines,
  maxLength = DEFAULT_MAX_LENGTH,
  counterFrom,
  readOnly = false,
  helperText,
  obscureText = false,
  suffix,
  prefixIcon,
  keyboardType = "text",
  validator,
  onChanged,
  autoComplete,
  autoCapitalize,
  spellCheck,
  enterKeyHint,
}: CustomTextFieldProps) {
  const id = useId();
  const t = useTexts();
  const errorId = `${id}-error`;
  const formKey = useFormKey();
  const [error, setError] = useState<string | null>(null);
  /** The last change brought more than the limit (a paste): the counter says what was kept. */
  const [wasCut, setWasCut] = useState(false);
  /** The text as the seller last typed it; any other text came from the screen. */
  const typed = useRef<string | null>(null);
  const latest = useRef({ validator, textHolder });
  latest.current = { validator, textHolder };

  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate() {
        const message = latest.current.validator?.(latest.current.textHolder.text) ?? null;
        setError(message || null);
        return !message;
      },
    });
  }, [formKey]);

  // The screen replacing or clearing the text (after a send, when filling a form) starts the
  // field afresh: no message until the seller types again.
  useEffect(
    () =>
      reaction(
        () => textHolder.text,
        (text) => {
          if (text === typed.current) return;
          typed.current = null;
          setError(null);
        },
      ),
    [textHolder],
  );

  // A tap on the suffix (the visibility toggle) keeps the field focused and the keyboard open.
  const suffixRef = useRef<HTMLSpanElement>(null);
  const hasSuffix = Boolean(suffix);
  useEffect(() => {
    const element = suffixRef.current;
    if (!hasSuffix || !element) return;
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    element.addEventListener("mousedown", keepFocus);
    return () => element.removeEventListener("mousedown", keepFocus);
  }, [hasSuffix]);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = event.target.value.slice(0, maxLength);
    setWasCut(event.target.value.length > maxLength);
    typed.current = text;
    textHolder.set(text);
    if (validator) setError(validator(text) || null);
    onChanged?.(text);
  };

  const length = textHolder.text.length;
  const counterId = `${id}-counter`;
  const showCounter = counterFrom !== undefined && (length >= counterFrom || wasCut);
  const helperId = `${id}-helper`;
  const describedBy = [error ? errorId : null, helperText ? helperId : null, showCounter ? counterId : null]
    .filter(Boolean)
    .join(" ");
  const keyboard = keyboards[keyboardType];
  const multiline = maxLines > 1;
  const lineCount = multiline ? textHolder.text.split("\n").length : 1;
  const rows = Math.max(minLines, Math.min(maxLines, lineCount));
  const common = {
    id,
    value: textHolder.text,
    onChange: change,
    placeholder: hintText,
    // With a counter the field cuts the text itself, so that it can say when a paste was cut.
    maxLength: counterFrom === undefined ? maxLength : undefined,
    inputMode: keyboard.inputMode,
    autoComplete: autoComplete ?? (obscureText ? "current-password" : keyboard.autoComplete),
    autoCapitalize: autoCapitalize ?? (obscureText ? "none" : keyboard.autoCapitalize),
    spellCheck: spellCheck ?? (obscureText ? false : keyboard.spellCheck),
    enterKeyHint: enterKeyHint ?? (multiline ? "enter" : "done"),
    onKeyDown: multiline
      ? undefined
      : (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          const field = event.currentTarget;
          if (enterKeyHint === "next") {
            event.preventDefault();
            focusNextField(field);
          } else if (!field.form) {
            // Outside a form (a search field) there is nothing to send: Enter closes the keyboard.
            field.blur();
          }
        },
    "aria-label": labelText === "" ? hintText : undefined,
    readOnly,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": describedBy === "" ? undefined : describedBy,
    className: `bodyLarge ${styles.input}`,
  };

  return (
    <div className={styles.field}>
      {labelText !== "" && (
        <label htmlFor={id} className={`bodyMedium ${styles.label}`}>
          {labelText}
        </label>
      )}
      <div className={`${styles.box} ${error ? styles.invalid : ""} ${readOnly ? styles.readOnly : ""}`}>
        {prefixIcon && (
          <span className={styles.prefix} aria-hidden="true">
            {prefixIcon}
          </span>
        )}
        {multiline ? (
          <textarea {...common} rows={rows} />
        ) : (
          <input {...common} type={obscureText ? "password" : "text"} />
        )}
        {suffix && (
          <span ref={suffixRef} className={styles.suffix}>
            {suffix}
          </span>
        )}
      </div>
      {error && (
        <p id={errorId} className={`bodyMedium ${styles.error}`}>
          {error}
        </p>
      )}
      {helperText && (
        <p id={helperId} className={`bodySmall ${styles.helper}`}>
          {helperText}
        </p>
      )}
      {showCounter && (
        <p id={counterId} className={`bodySmall ${styles.counter}`} aria-live="polite">
          {wasCut ? `${t("textField.cut", { maxLength })} ` : ""}
          {length} / {maxLength}
        </p>
      )}
    </div>
  );
});
