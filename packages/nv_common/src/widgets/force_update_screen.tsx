/*
 * Draws a full page that asks the user to update, with one or two buttons in a bar below the text.
 * The title, description and feature list come from updateData, while the store button hands the
 * platform's deviceInfo to openStoreListing. The force flag only decides whether the second button
 * is rendered, and that button pops the navigator. The component keeps no state of its own, so
 * what it shows follows from its props and the theme.
 */
import { useEffect } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import type { UpdateDataModel } from "../models/app_info.ts";
import { useNavigator } from "../navigation/use_navigator.ts";
import { usePlatform } from "../use_platform.ts";
import { assetUrl } from "./asset_url.ts";
import { CustomFlatButton } from "./custom_flat_button.tsx";
import { CustomOutlinedButton } from "./custom_outlined_button.tsx";
import { EdgeInsets } from "./edge_insets.ts";
import { openStoreListing } from "./store_listing.ts";
import { TRANSPARENT_DARK_STATUS_BAR, setStatusBarStyle } from "./system_chrome.ts";
import { DARK_PURPLE, GOLD, WHITE } from "./widget_colors.ts";
import "./force_update_screen.css";

export const UPDATE_APP_LABEL = "Update App";
export const NOT_NOW_LABEL = "Not Now";
export const NV_LOGO = "assets/images/nv_logo.svg";
export const FEATURE_ICON = "assets/svgs/target.svg";

/**
 * Shared by both buttons of the bar, so a change here keeps their vertical padding equal.
 */
const BUTTON_PADDING = EdgeInsets.symmetric({ vertical: 12 });
const NOT_NOW_RADIUS = 5;

export interface ForceUpdateScreenProps {
  /** A forced update offers no way past the screen. */
  readonly force: boolean;
  /**
   * Read without guards: the title is drawn in every case, an empty description leaves its
   * paragraph out, and features must be an array because its length is read directly.
   */
  readonly updateData: UpdateDataModel;
}

/**
 * The page that asks for a newer version: what the version brings, "Update App" to the store
 * listing and, when the update is optional, "Not Now" back to the page below.
 */
export function ForceUpdateScreen({ force, updateData }: ForceUpdateScreenProps) {
  // Called even when force is true and no button will pop, because React needs the same hooks in
  // the same order on every render.
  const navigator = useNavigator();
  const { deviceInfo } = usePlatform();
  const { textTheme } = NuvoraTheme.themeData;
  const white = cssColor(WHITE);
  // Every build sets the status bar, as the page asks for it each time it is drawn.
  useEffect(() => {
    // With no dependency array, the effect runs again after each committed render. It returns no
    // cleanup, so the effect itself restores nothing when the page goes away.
    setStatusBarStyle(TRANSPARENT_DARK_STATUS_BAR);
  });
  // With force true the bar holds the update button alone; with force false the second button
  // follows it. In the inline styles, weight and colour come after the spread theme style, so they
  // win over it. Features are keyed by index, which suits rows that hold no state.
  return (
    <div className="nv-force-update" style={{ background: cssColor(DARK_PURPLE), color: white }}>
      <div className="nv-force-update__scroll">
        <div className="nv-force-update__logo">
          <img src={assetUrl(NV_LOGO)} alt="Nuvora" />
        </div>
        <h1 className="nv-force-update__title" style={{ ...textStyleCss(textTheme.headlineSmall), fontWeight: 500, color: white }}>
          {updateData.title}
        </h1>
        {updateData.description !== "" && (
          <p className="nv-force-update__description" style={{ ...textStyleCss(textTheme.titleSmall), fontWeight: 400, color: white }}>
            {updateData.description}
          </p>
        )}
        {updateData.features.length > 0 && (
          <ul className="nv-force-update__features">
            {updateData.features.map((feature, index) => (
              <li key={index} className="nv-force-update__feature">
                <img className="nv-force-update__feature-icon" src={assetUrl(FEATURE_ICON)} alt="" />
                <div className="nv-force-update__feature-text">
                  <span style={{ ...textStyleCss(textTheme.bodyMedium), fontWeight: 700, color: white }}>{feature.title}</span>
                  <span style={{ ...textStyleCss(textTheme.bodyMedium), color: white }}>{feature.description}</span>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="nv-force-update__bar" style={{ background: cssColor(DARK_PURPLE) }}>
        <CustomOutlinedButton
          className="nv-force-update__button"
          label={UPDATE_APP_LABEL}
          borderColor={GOLD}
          primaryColor={GOLD}
          padding={BUTTON_PADDING}
          onTap={() => {
            // Started, not awaited: the screen stays, and a failure goes to the error collector.
            void openStoreListing(deviceInfo);
          }}
        />
        {!force && (
          <CustomFlatButton
            className="nv-force-update__button"
            label={NOT_NOW_LABEL}
            backgroundColor={DARK_PURPLE}
            primaryColor={GOLD}
            borderRadius={NOT_NOW_RADIUS}
            padding={BUTTON_PADDING}
            onTap={() => navigator.pop()}
          />
        )}
      </div>
    </div>
  );
}
