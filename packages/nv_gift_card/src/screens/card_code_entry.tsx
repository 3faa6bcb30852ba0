import "./card_code_entry.css";

/** "#### #### #### ####": digits only, grouped in fours. */
export function maskCardNumber(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/gu, "$1 ");
}

/** The eye at the end of a PIN field: open while the PIN is hidden, crossed out while it shows. */
export function PinVisibilityButton({ hidden, onToggle }: { readonly hidden: boolean; readonly onToggle: () => void }) {
  return (
    <button type="button" className="nv-pin-eye" aria-label={hidden ? "Show PIN" : "Hide PIN"} onClick={onToggle}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" fill="currentColor" />
        {!hidden && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
      </svg>
    </button>
  );
}
