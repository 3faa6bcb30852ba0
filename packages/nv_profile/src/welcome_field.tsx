import { useEffect } from "react";
import type { InputHTMLAttributes, ReactNode } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { BRAND_PURPLE, DESTRUCTIVE_RED } from "nv_common/widgets/widget_colors.ts";
import type { WelcomeStore } from "./welcome_store/welcome_store.ts";
import "./whats_your_name_screen.css";

// Darker than the design's 0xff9a9a9a, which is too faint to read as text on white.
const UNFOCUSED_LABEL = 0xff757575;
const BUTTON_PADDING = EdgeInsets.symmetric({ vertical: 14 });

export interface WelcomeFieldProps {
  readonly label: string;
  /** The label is drawn in the brand purple while the field has the focus. */
  readonly focused: boolean;
  /** Stands under the field while present. */
  readonly error?: string | undefined;
  /** The field's own attributes: name, type, keyboard, initial text. */
  readonly input: Pick<InputHTMLAttributes<HTMLInputElement>, "name" | "type" | "inputMode" | "autoComplete" | "autoCapitalize" | "defaultValue" | "maxLength">;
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

export interface WelcomePageProps {
  /** Validates while the page is shown and is disposed with it. */
  readonly store: WelcomeStore;
  readonly title: string;
  readonly showBack?: boolean;
  readonly heading: string;
  readonly submitLabel: string;
  /** Absent while the typed text cannot be sent, which disables the button. */
  readonly onSubmit: (() => void) | undefined;
  /** The page's field. */
  readonly children: ReactNode;
}

/** The page of the name and e-mail screens: the bar, the question with its field, the button. */
export function WelcomePage({ store, title, showBack = true, heading, submitLabel, onSubmit, children }: WelcomePageProps) {
  useEffect(() => {
    store.setupValidations();
    return () => {
      store.dispose();
    };
  }, [store]);
  const { textTheme } = NuvoraTheme.themeData;
  return (
    <div className="nv-name-screen">
      <PageAppBar title={title} showBack={showBack} />
      <main className="nv-name-screen__body">
        <h2 className="nv-name-screen__heading" style={textStyleCss(textTheme.titleLarge)}>
          {heading}
        </h2>
        {children}
      </main>
      <footer className="nv-name-screen__bottom">
        <CustomFlatButton className="nv-name-screen__submit" label={submitLabel} padding={BUTTON_PADDING} onTap={onSubmit} />
      </footer>
    </div>
  );
}
