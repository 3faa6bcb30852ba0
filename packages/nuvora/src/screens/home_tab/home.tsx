import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { mainStore } from "nv_core/init.ts";
import type { CustomizationType } from "nv_orders/enum/customization_type.ts";
import { CustomizationDialog } from "./customization_dialog.tsx";
import { HomeState } from "./home_state.ts";
import { OCCASION_TILES } from "./occasion_tiles.ts";
import { listenToGarments, orderFlowRoute, prefetchOrderFlows } from "./order_flow_routes.tsx";
import { StyleWidget } from "./style_widget.tsx";
import "./home.css";

function onTapCustomizationType(navigator: Navigator, state: HomeState, type: CustomizationType): void {
  state.customizationType = type;
  navigator.pop();
  const occasion = state.occasion;
  const customizationType = state.customizationType;
  if (occasion === null) throw new Error("A way of customising was chosen without an occasion");
  void navigator.push(orderFlowRoute(occasion, customizationType));
}

function onTapOccasion(navigator: Navigator, state: HomeState, occasion: OccasionType): void {
  state.occasion = occasion;
  void navigator.push({
    kind: "dialog",
    build: () => (
      <CustomizationDialog
        onTapCustomizationType={(type) => {
          onTapCustomizationType(navigator, state, type);
        }}
      />
    ),
  });
}

/** The first tab: a greeting and the occasions a new order can start from. */
export const Home = observer(function Home() {
  const navigator = useNavigator();
  const { database } = usePlatform();
  const [state] = useState(() => new HomeState());
  // An order starts from here: its code and its garments come while the tab is drawn, which the
  // splash does while it waits, so both are in by the time the tab is shown.
  useEffect(() => {
    prefetchOrderFlows();
  }, []);
  useEffect(() => listenToGarments(database), [database]);
  const { textTheme } = NuvoraTheme.themeData;
  const fullName = mainStore.kUser?.fullName ?? "";
  return (
    <div className="nv-home-tab">
      <header className="nv-home-tab__banner">
        <p className="nv-home-tab__welcome" style={{ ...textStyleCss(textTheme.titleLarge), color: "#fff" }}>
          {`Welcome ${fullName}`}
        </p>
      </header>
      <div className="nv-home-tab__scroll">
        <h2 className="nv-home-tab__heading" style={{ ...textStyleCss(textTheme.titleLarge), fontWeight: 600, color: "#492267" }}>
          Explore categories
        </h2>
        <ul className="nv-home-tab__grid">
          {OCCASION_TILES.map((tile) => (
            <li key={tile.occasion.name}>
              <StyleWidget
                picture={tile.picture}
                labelPicture={tile.labelPicture}
                labelText={tile.labelText}
                color={tile.color}
                onTap={() => {
                  onTapOccasion(navigator, state, tile.occasion);
                }}
              />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
});
