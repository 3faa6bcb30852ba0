/*
 * Lets the customer pick a body type in a dialog and shows the current pick on the measurements
 * page. The section and the dialog share one BodyTypeStore: the dialog writes the choice into it,
 * and both redraw as observers. No value travels back through the navigator, so the store alone
 * carries the result.
 */
import { observer } from "mobx-react-lite";
import { BodyType } from "nv_common/enum/body_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import type { BodyTypeStore } from "../../stores/body_type_store/body_type_store.ts";
import "./body_type_section.css";

export const BODY_TYPE_QUESTION = "What’s your body type?";

/**
 * Marks the card whose value is the same object as the store's body type, both by class and by
 * aria-pressed. While the store holds null, no card is marked.
 */
const BodyTypeDialog = observer(function BodyTypeDialog({ bodyTypes, onTap }: { readonly bodyTypes: BodyTypeStore; readonly onTap: (value: BodyType) => void }) {
  return (
    <div className="nv-body-type-dialog" role="dialog" aria-label={BODY_TYPE_QUESTION}>
      <h2 className="nv-body-type-dialog__title">{BODY_TYPE_QUESTION}</h2>
      <div className="nv-body-type-dialog__cards">
        {BodyType.values.map((value) => (
          <button
            key={value.name}
            type="button"
            className={`nv-body-type-choice${bodyTypes.bodyType === value ? " nv-body-type-choice--chosen" : ""}`}
            aria-pressed={bodyTypes.bodyType === value}
            onClick={() => {
              onTap(value);
            }}
          >
            <img src={assetUrl(`assets/images/${value.name}.svg`)} alt="" width={72} height={96} />
            <span>{value.displayText}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Ignores the promise from push, because the choice has already reached the store by the time the
 * dialog closes. Closing it without a tap on a card leaves the earlier choice in place.
 */
function showBodyTypeDialog(navigator: Navigator, bodyTypes: BodyTypeStore): void {
  void navigator.push({
    kind: "dialog",
    build: () => (
      <BodyTypeDialog
        bodyTypes={bodyTypes}
        onTap={(value) => {
          // One tap both sets the type and closes the dialog; there is no separate confirm step.
          bodyTypes.setBodyType(value);
          navigator.pop();
        }}
      />
    ),
  });
}

/** The body type of the measurements: a box that opens the choice, with an edit button once one is set. */
export const BodyTypeSection = observer(function BodyTypeSection({ bodyTypes }: { readonly bodyTypes: BodyTypeStore }) {
  const navigator = useNavigator();
  const open = () => {
    showBodyTypeDialog(navigator, bodyTypes);
  };
  // Null means nothing is chosen yet: the edit button is left out and the box reads "Select body
  // type". After a choice, the box shows its display text, and both the box and the edit button
  // open the same dialog.
  const chosen = bodyTypes.bodyType;
  return (
    <section className="nv-measurements__section">
      <div className="nv-body-type__title-row">
        <h3 className="nv-measurements__title">Body type</h3>
        {chosen !== null && (
          <button type="button" className="nv-body-type__edit" aria-label="Edit body type" onClick={open}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" fill="currentColor" />
            </svg>
          </button>
        )}
      </div>
      <button type="button" className="nv-body-type__box" onClick={open}>
        <span>{chosen?.displayText ?? "Select body type"}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
    </section>
  );
});
