import type { ReactNode } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import { BackButton } from "./back_button.tsx";
import "./page_app_bar.css";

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
      {onBack !== undefined && <BackButton onTap={onBack} />}
      <h1 className="nv-page-app-bar__title" style={textStyleCss(appBar.titleTextStyle)}>
        {title}
      </h1>
      {actions !== undefined && <div className="nv-page-app-bar__actions">{actions}</div>}
    </header>
  );
}
