import { createContext, type FormEvent, type ReactNode, useContext, useRef } from "react";
import { useBottomAction } from "./bottomAction";
import { useActionAboveKeyboard } from "./useActionAboveKeyboard";

/** A field as its form sees it: validating shows the field's message and tells whether it passed. */
export interface FormField {
  validate(): boolean;
}

/**
 * The handle of one form: its fields register here, and `validate()` checks them all at once
 * (every message shows, not only the first) and returns true when all pass.
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const FormKeyContext = createContext<FormKey | null>(null);

/** The form a field is drawn in, if any. */
export function useFormKey(): FormKey | null {
  return useContext(FormKeyContext);
}

export interface CustomFormProps {
  formKey: FormKey;
  children: ReactNode;
  className?: string;
  /**
   * Runs on the keyboard's submit when the form has no submit button (its `FullButton submit`
   * takes Enter otherwise); the page never reloads.
   */
  onSubmit?: () => void;
  /** The form's accessible name. */
  label?: string;
}

/** A form whose fields share `formKey`; its action and focused field stay above the keyboard. */
export function CustomForm({ formKey, children, className, onSubmit, label }: CustomFormProps) {
  const form = useRef<HTMLFormElement>(null);
  useActionAboveKeyboard(form);
  useBottomAction(form);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormKeyContext.Provider value={formKey}>
      <form ref={form} noValidate className={className} onSubmit={submit} aria-label={label}>
        {children}
      </form>
    </FormKeyContext.Provider>
  );
}
