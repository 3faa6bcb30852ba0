import "./close_button.css";

/** The cross that leads the app bar of a page opened as a full-screen dialog or of a flow. */
export function CloseButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="nv-close-button" aria-label="Close" onClick={onTap}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" fill="currentColor" />
      </svg>
    </button>
  );
}
