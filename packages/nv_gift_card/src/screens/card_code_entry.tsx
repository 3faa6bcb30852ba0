import { useState } from "react";
import type { RefObject } from "react";
import "./card_code_entry.css";

/** "#### #### #### ####": digits only, grouped in fours. */
function maskCardNumber(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/gu, "$1 ");
}

interface CardNumberInputProps {
  /** The digits, shown grouped in fours. */
  readonly digits: string;
  /** The digits typed, sixteen at most. */
  readonly onChange: (digits: string) => void;
  readonly className?: string;
  readonly describedBy?: string | undefined;
}

/** A card's sixteen-digit number on the numeric keyboard, masked "#### #### #### ####". */
export function CardNumberInput({ digits, onChange, className, describedBy }: CardNumberInputProps) {
  return (
    <input
      className={className}
      inputMode="numeric"
      autoComplete="off"
      value={maskCardNumber(digits)}
      aria-describedby={describedBy}
      onChange={(event) => {
        onChange(event.target.value.replace(/\D/gu, "").slice(0, 16));
      }}
    />
  );
}

interface PinInputProps {
  readonly value: string;
  /** The digits typed, six at most. */
  readonly onChange: (pin: string) => void;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly className?: string;
}

/**
 * A card's six-digit PIN, hidden whenever the field is shown anew, with the eye at its end: open
 * while the PIN is hidden, crossed out while it shows.
 */
export function PinInput({ value, onChange, inputRef, className }: PinInputProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <span className="nv-pin-input">
      <input
        ref={inputRef}
        className={className}
        type={hidden ? "password" : "text"}
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={value}
        onChange={(event) => {
          onChange(event.target.value.replace(/\D/gu, "").slice(0, 6));
        }}
      />
      <button type="button" className="nv-pin-input__eye" aria-label={hidden ? "Show PIN" : "Hide PIN"} onClick={() => { setHidden(!hidden); }}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" fill="currentColor" />
          {!hidden && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
        </svg>
      </button>
    </span>
  );
}
