import type { InputHTMLAttributes } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { BRAND_PURPLE, DESTRUCTIVE_RED } from "nv_common/widgets/widget_colors.ts";

// Darker than the design's 0xff9a9a9a, which is too faint to read as text on white.
const UNFOCUSED_LABEL = 0xff757575;

export interface WelcomeFieldProps {
  readonly label: string;
  /** The label is drawn in the brand purple while the field has the focus. */
  readonly focused: boolean;
  /** Stands under the field while present. */
  readonly error?: string | undefined;
  /** The field's own attributes: name, type, keyboard, initial text. */
  readonly input: Pick<InputHTMLAttributes<HTMLInputElement>, "name" | "type" | "inputMode" | "autoComplete" | "autoCapitalize" | "defaultValue">;
  readonly onText: (text: string) => void;
  readonly onFocusChange: (focused: boolean) => void;
}

/** The labelled text field of the name and e-mail screens; every change hands on the whole text. */
export function WelcomeField({ label, focused, error, input, onText, onFocusChange }: WelcomeFieldProps) {
  const { textTheme } = NuvoraTheme.themeData;
  const errorId = `nv-welcome-field-error-${String(input.name)}`;
  return (
    <>
      <label className="nv-name-screen__field">
        <span className="nv-name-screen__label" style={{ ...textStyleCss(textTheme.bodyMedium), color: cssColor(focused ? BRAND_PURPLE : UNFOCUSED_LABEL) }}>
          {label}
        </span>
        <input
          {...input}
          className="nv-name-screen__input"
          style={textStyleCss(textTheme.bodyLarge)}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => {
            onText(event.target.value);
          }}
          onFocus={() => {
            onFocusChange(true);
          }}
          onBlur={() => {
            onFocusChange(false);
          }}
        />
      </label>
      {error !== undefined && (
        <p id={errorId} className="nv-email-screen__error" style={{ ...textStyleCss(textTheme.bodySmall), color: cssColor(DESTRUCTIVE_RED) }}>
          {error}
        </p>
      )}
    </>
  );
}
