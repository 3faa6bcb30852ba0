import { observer } from "mobx-react-lite";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { mainStore } from "nv_core/init.ts";
import "./home_placeholder_screen.css";

export const SIGNED_IN_TEXT = "You are signed in.";

/** The page the start-up road ends on until the home shell takes its place. */
export const HomePlaceholderScreen = observer(function HomePlaceholderScreen() {
  const { textTheme } = NuvoraTheme.themeData;
  const name = mainStore.kUser?.fullName ?? "";
  return (
    <main className="nv-home-placeholder">
      <h1 className="nv-home-placeholder__title" style={textStyleCss(textTheme.headlineSmall)}>
        {name === "" ? "Welcome" : `Welcome, ${name}`}
      </h1>
      <p style={textStyleCss(textTheme.bodyLarge)}>{SIGNED_IN_TEXT}</p>
    </main>
  );
});
