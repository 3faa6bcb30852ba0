import type { Ref } from "react";
import "./instructions_field.css";

/** Instructions and notes take at most this many characters. */
export const MAX_INSTRUCTIONS = 100;

export interface InstructionsFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly ref?: Ref<HTMLTextAreaElement>;
}

/** The "Type to share" field of instructions, which refuses more than 100 characters, and its hint. */
export function InstructionsField({ value, onChange, ref }: InstructionsFieldProps) {
  return (
    <>
      <textarea
        ref={ref}
        className="nv-instructions"
        placeholder="Type to share"
        aria-label="Type to share"
        maxLength={MAX_INSTRUCTIONS}
        rows={3}
        enterKeyHint="done"
        value={value}
        onChange={(event) => {
          onChange(event.target.value.slice(0, MAX_INSTRUCTIONS));
        }}
      />
      <p className="nv-instructions__hint">Max 100 characters</p>
    </>
  );
}
