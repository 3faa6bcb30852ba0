import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import { BackButton } from "./back_button.tsx";
import "./page_app_bar.css";

/** The white app bar of a full-screen page; with onBack it leads with a back arrow. */
export function PageAppBar({ title, onBack }: { readonly title: string; readonly onBack?: (() => void) | undefined }) {
  const { appBar } = NuvoraTheme.themeData;
  return (
    <header className="nv-page-app-bar" style={{ background: cssColor(appBar.backgroundColor) }}>
      {onBack !== undefined && <BackButton onTap={onBack} />}
      <h1 className="nv-page-app-bar__title" style={textStyleCss(appBar.titleTextStyle)}>
        {title}
      </h1>
    </header>
  );
}
