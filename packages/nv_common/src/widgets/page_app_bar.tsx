import type { ReactNode } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import "./page_app_bar.css";

export const BACK_LABEL = "Back";

export interface PageAppBarProps {
  readonly title: string;
  /** With it the bar leads with a back arrow. */
  readonly onBack?: (() => void) | undefined;
  /** Controls at the bar's end (an edit or crop icon). */
  readonly actions?: ReactNode;
}

/** The white app bar of a full-screen page. */
export function PageAppBar({ title, onBack, actions }: PageAppBarProps) {
  const { appBar } = NuvoraTheme.themeData;
  return (
    <header className="nv-page-app-bar" style={{ background: cssColor(appBar.backgroundColor) }}>
      {onBack !== undefined && (
        <button type="button" className="nv-page-app-bar__back" aria-label={BACK_LABEL} onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill={cssColor(appBar.iconColor)} />
          </svg>
        </button>
      )}
      <h1 className="nv-page-app-bar__title" style={textStyleCss(appBar.titleTextStyle)}>
        {title}
      </h1>
      {actions !== undefined && <div className="nv-page-app-bar__actions">{actions}</div>}
    </header>
  );
}
