/*
 * Draws the two kinds of field the address form is made of: one typed into and one that opens a
 * picker. Neither keeps a value of its own; the text and error come in through props, and typing
 * or tapping goes out through a callback. Both share the same outer markup and styles, and both
 * tie label and error to the control by ids, which assistive technology relies on.
 */
import { useId } from "react";
import type { HTMLAttributes } from "react";
import { observer } from "mobx-react-lite";
import "./address_fields.css";

export interface AddressTextFieldProps {
  readonly label: string;
  /**
   * Placeholder of the empty input; the label stands in when it is left out.
   */
  readonly hint?: string | undefined;
  /**
   * Undefined is drawn as an empty input, which keeps the input controlled from the first render.
   */
  readonly value: string | undefined;
  /**
   * Undefined means there is nothing to report. Any string, even an empty one, marks the field
   * invalid.
   */
  readonly error: string | undefined;
  /**
   * Gets the whole new text, not the keystroke. The owner must store it and pass it back as value,
   * or the input falls back to the old text.
   */
  readonly onChange: (value: string) => void;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  readonly enterKeyHint: "next" | "done";
  /** A limit shown with a counter under the field. */
  readonly maxLength?: number | undefined;
}

/** A labelled text field of the address form, with its error under it. */
export const AddressTextField = observer(function AddressTextField(props: AddressTextFieldProps) {
  const { label, hint, value, error, onChange, inputMode, enterKeyHint, maxLength } = props;
  // Unique for each mounted field, so several fields can share a page without their labels and
  // errors pointing at one another.
  const id = useId();
  return (
    <div className="nv-address-field" data-invalid={error !== undefined}>
      <label className="nv-address-field__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="nv-address-field__input"
        type="text"
        value={value ?? ""}
        placeholder={hint ?? label}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        maxLength={maxLength}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : `${id}-error`}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
      <div className="nv-address-field__under">
        {error !== undefined && (
          <span id={`${id}-error`} className="nv-address-field__error">
            {error}
          </span>
        )}
        {maxLength !== undefined && <span className="nv-address-field__counter">{`${(value ?? "").length}/${maxLength}`}</span>}
      </div>
    </div>
  );
});

export interface PickerFieldProps {
  readonly label: string;
  /**
   * An empty string means nothing is chosen: the label is then shown in its place, in placeholder
   * style.
   */
  readonly text: string;
  readonly error: string | undefined;
  /** Without one the field is disabled. */
  readonly onTap: (() => void) | undefined;
}

/** A field that cannot be typed into: a tap anywhere on it opens its picker. */
export const PickerField = observer(function PickerField({ label, text, error, onTap }: PickerFieldProps) {
  // The label is a span named through aria-labelledby, so the button is announced as "Select
  // State" whether or not a state is shown in it.
  const id = useId();
  return (
    <div className="nv-address-field" data-invalid={error !== undefined}>
      <span className="nv-address-field__label" id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        className="nv-address-field__input nv-address-field__picker"
        aria-labelledby={`${id}-label`}
        aria-describedby={error === undefined ? undefined : `${id}-error`}
        disabled={onTap === undefined}
        onClick={onTap}
      >
        <span className={text === "" ? "nv-address-field__placeholder" : undefined}>{text === "" ? label : text}</span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      <div className="nv-address-field__under">
        {error !== undefined && (
          <span id={`${id}-error`} className="nv-address-field__error">
            {error}
          </span>
        )}
      </div>
    </div>
  );
});
