/*
 * Shows the body types as cards and lets the customer confirm one without touching the order. The
 * order's body type is copied into a private store on mount, taps write to that copy, and the
 * navigator's `pop` carries it back to the opener. Closing pops with no value, which
 * `openBodyTypePage` turns into null, as it does a confirmed store without a choice.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { BodyType } from "nv_common/enum/body_type.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { BodyTypeStore } from "../../stores/body_type_store/body_type_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { FullPage } from "../full_page.tsx";
import { BODY_TYPE_TITLE } from "./body_type_title.ts";
import "./getting_started_step6.css";

/**
 * Looked up by the `BodyType` instance itself, so each entry of `BodyType.values` needs its
 * picture here.
 */
const PICTURES: ReadonlyMap<BodyType, string> = new Map([
  [BodyType.pear, "assets/images/pear.svg"],
  [BodyType.hourglass, "assets/images/hourglass.svg"],
  [BodyType.rectangle, "assets/images/rectangle.svg"],
  [BodyType.apple, "assets/images/apple.svg"],
]);

export interface GettingStartedStep6Props {
  /** Only its body type is read, as the choice shown first; the page never writes it. */
  readonly store: NewOrderStore;
  readonly isEdit: boolean;
}

/** The body-type picker; "Confirm" closes it with its own `BodyTypeStore`, leaving closes it with nothing. */
export const GettingStartedStep6 = observer(function GettingStartedStep6({ store }: GettingStartedStep6Props) {
  const navigator = useNavigator();
  // The initializer runs once per mount, so the copy survives redraws and does not follow later
  // changes to the order's store.
  const [own] = useState(() => {
    const copy = new BodyTypeStore();
    // Copying the value rather than sharing the store is what lets Close discard the taps.
    copy.setBodyType(store.bodyTypeStore.bodyType);
    return copy;
  });
  return (
    <FullPage
      title={BODY_TYPE_TITLE}
      leading="close"
      onBack={() => navigator.pop()}
      buttonLabel="Confirm"
      onButton={() => navigator.pop(own)}
    >
      <div className="nv-body-type">
        <h2 className="nv-body-type__heading" style={textStyleCss(NuvoraTheme.themeData.textTheme.titleMedium)}>
          What’s your body type?
        </h2>
        <ul className="nv-body-type__grid">
          {BodyType.values.map((bodyType) => {
            // Read while the observer renders, so a tap that changes the copy redraws the cards.
            const selected = own.bodyType === bodyType;
            return (
              <li key={bodyType.name}>
                <button
                  type="button"
                  className={`nv-body-type__card${selected ? " nv-body-type__card--selected" : ""}`}
                  aria-pressed={selected}
                  onClick={() => {
                    // Replaces the earlier choice; tapping the selected card again keeps it, so a
                    // choice cannot be cleared here.
                    own.setBodyType(bodyType);
                  }}
                >
                  <img className="nv-body-type__picture" src={assetUrl(PICTURES.get(bodyType) ?? "")} alt="" />
                  <span className="nv-body-type__title">{bodyType.displayText}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </FullPage>
  );
});
