/*
 * Draws a code entry field as separate boxes while one real input takes the typing. The text comes
 * from the store's controller and each edit goes out raw through onChange, so the caller must
 * filter it and write it back to the store before the boxes change.
 */
import { observer } from "mobx-react-lite";
import type { VerifyOTPStore } from "../verify_otp_store/verify_otp_store.ts";
import "./code_boxes.css";

export const CODE_LENGTH = 6;

export interface CodeBoxesProps {
  /** Its focus handle and text controller drive the field. */
  readonly store: VerifyOTPStore;
  readonly label: string;
  readonly onChange: (text: string) => void;
  readonly testId?: string;
}

/** Six boxes of one digit each over one transparent input; an empty box shows a grey dash. */
export const CodeBoxes = observer(function CodeBoxes({ store, label, onChange, testId }: CodeBoxesProps) {
  const text = store.pinCodeController.text;
  return (
    <div className="nv-code-boxes">
      <input
        ref={(element) => {
          // The field is handed to the store's focus handle while mounted; the returned cleanup
          // releases it, so the handle keeps no removed element.
          store.focusNode.attach(element);
          return () => {
            store.focusNode.attach(null);
          };
        }}
        className="nv-code-boxes__input"
        data-testid={testId}
        aria-label={label}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={text}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
      <div className="nv-code-boxes__row" aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, index) => {
          // charAt gives an empty string past the end, so "12" fills two boxes and leaves four
          // dashes.
          const digit = text.charAt(index);
          return (
            <span key={index} className={digit === "" ? "nv-code-boxes__box nv-code-boxes__box--empty" : "nv-code-boxes__box"}>
              {digit === "" ? "-" : digit}
            </span>
          );
        })}
      </div>
    </div>
  );
});
