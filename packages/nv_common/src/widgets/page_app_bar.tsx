import type { ReactNode } from "react";
import { useNavigator } from "../navigation/use_navigator.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import { BackButton } from "./back_button.tsx";
import "./page_app_bar.css";

export interface PageAppBarProps {
  readonly title: string;
  /** A second, smaller line under the title, such as an order number. */
  readonly subtitle?: string;
  /** Shown at the bar's end, such as a text action or an icon button (class "nv-page-app-bar__action"). */
  readonly actions?: ReactNode;
  /** False on a page with no way back (sign-in, the first name screen). */
  readonly showBack?: boolean;
}

/** The white bar of a pushed page: a back arrow that asks the navigator to pop, the title, actions. */
export function PageAppBar({ title, subtitle, actions, showBack = true }: PageAppBarProps) {
  const navigator = useNavigator();
  const { appBar } = NuvoraTheme.themeData;
  return (
    <header className="nv-page-app-bar" style={{ background: cssColor(appBar.backgroundColor) }}>
      {showBack && <BackButton onTap={() => navigator.maybePop()} />}
      <h1 className="nv-page-app-bar__title" style={textStyleCss(appBar.titleTextStyle)}>
        {title}
        {subtitle !== undefined && <span className="nv-page-app-bar__subtitle">{subtitle}</span>}
      </h1>
      {actions !== undefined && <div className="nv-page-app-bar__actions">{actions}</div>}
    </header>
  );
}
