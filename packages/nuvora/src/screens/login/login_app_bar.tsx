import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { BackButton } from "nv_common/widgets/back_button.tsx";
import "./login_app_bar.css";

/** The white app bar of the sign-in pages; with onBack it leads with a back arrow. */
export function LoginAppBar({ title, onBack }: { readonly title: string; readonly onBack?: (() => void) | undefined }) {
  const { appBar } = NuvoraTheme.themeData;
  return (
    <header className="nv-login-app-bar" style={{ background: cssColor(appBar.backgroundColor) }}>
      {onBack !== undefined && <BackButton onTap={onBack} />}
      <h1 className="nv-login-app-bar__title" style={textStyleCss(appBar.titleTextStyle)}>
        {title}
      </h1>
    </header>
  );
}
