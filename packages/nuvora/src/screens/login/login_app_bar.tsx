import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import "./login_app_bar.css";

export const BACK_LABEL = "Back";

/** The white app bar of the sign-in pages; with onBack it leads with a back arrow. */
export function LoginAppBar({ title, onBack }: { readonly title: string; readonly onBack?: (() => void) | undefined }) {
  const { appBar } = NuvoraTheme.themeData;
  return (
    <header className="nv-login-app-bar" style={{ background: cssColor(appBar.backgroundColor) }}>
      {onBack !== undefined && (
        <button type="button" className="nv-login-app-bar__back" aria-label={BACK_LABEL} onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill={cssColor(appBar.iconColor)} />
          </svg>
        </button>
      )}
      <h1 className="nv-login-app-bar__title" style={textStyleCss(appBar.titleTextStyle)}>
        {title}
      </h1>
    </header>
  );
}
