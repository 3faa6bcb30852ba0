/*
 * Renders the choice of a cut and a padding, as a step of the order flow or as a full-page edit of
 * that choice. Cards, name field and radios report through one handler, which writes the given
 * fields to the store in use. In the flow this is the order's own store, and each change is
 * followed by afterCutPaddingChange. In an edit it is a copy, returned on Confirm once it is
 * complete. The cards come from a live query, and the marked one is found by its position, not by
 * its cut name.
 */
import { useId, useState } from "react";
import { observer } from "mobx-react-lite";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { PaddingType } from "../../enum/padding_type.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { CutPaddingTypeStore, OTHER_CUT_TYPE } from "../../stores/padding_type_store/padding_type_store.ts";
import { documentText } from "../document_text.ts";
import { FullPage } from "../full_page.tsx";
import { useLiveDocuments } from "./live_documents.ts";
import { StyleCard, StyleGrid } from "./style_card.tsx";
import "./style_card.css";
import "./diy_step7.css";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/**
 * Describes a partial change: a field that is left out keeps its value in the store.
 */
interface CutChange {
  readonly cutType?: string;
  readonly paddingType?: PaddingType;
  readonly customCutType?: string;
  readonly index?: number;
}

/** The page's copy for an edit: the padding, cut and design name; no card is marked until one is tapped. */
function editCopy(order: CutPaddingTypeStore): CutPaddingTypeStore {
  // The values are set on a new store, so edits do not reach the order's store. A further field of
  // the choice has to be copied here as well, or an edit would start without it.
  const copy = new CutPaddingTypeStore();
  copy.setPaddingType(order.paddingType);
  copy.setCutType(order.cutType);
  copy.setCustomCutType(order.customCutType);
  return copy;
}

const CutCard = observer(function CutCard({ document, position, working, onTap }: { readonly document: DocumentData; readonly position: number; readonly working: CutPaddingTypeStore; readonly onTap: () => void }) {
  // A title or image that is missing or no text becomes an empty string; without an image the card
  // shows its title alone.
  const title = documentText(document.title);
  const image = documentText(document.image);
  return (
    <StyleCard label={title} selected={working.index === position} onTap={onTap}>
      {image !== "" && <img className="nv-style-card__picture" src={image} alt="" loading="lazy" />}
      <span className="nv-style-card__title">{title}</span>
    </StyleCard>
  );
});

/** The cut and padding page: a cut from the catalogue (or a design name of one's own) and a padding. */
export const DIYStep7 = observer(function DIYStep7({ store, isEdit }: { readonly store: NewOrderStore; readonly isEdit: boolean }) {
  const navigator = useNavigator();
  const [ownStore] = useState(() => editCopy(store.cutPaddingTypeStore));
  const { database } = usePlatform();
  // The query is built once, because useLiveDocuments starts anew for a different query object.
  // The sort by id also fixes what a position means, since the marked card is stored as a position
  // in this list.
  const [query] = useState(() => database.collection(COLLECTIONS.cut_types).orderBy("id", "asc"));
  const documents = useLiveDocuments(query);
  const working = isEdit ? ownStore : store.cutPaddingTypeStore;
  // The edit page stands above the flow's own cut page, so each keeps a radio group of its own.
  const paddingGroup = useId();

  // A card sends cut and index in one change, so both are stored before the flow's hook runs.
  // Tapping Other at position 1 calls setCutType with Other, then setIndex with 1, then
  // afterCutPaddingChange once.
  const onTap = ({ cutType, paddingType, customCutType, index }: CutChange) => {
    // The checks compare with undefined and not by truthiness, because index 0 and an emptied
    // design name are values to store.
    if (cutType !== undefined) working.setCutType(cutType);
    if (paddingType !== undefined) working.setPaddingType(paddingType);
    if (customCutType !== undefined) working.setCustomCutType(customCutType);
    if (index !== undefined) working.setIndex(index);
    if (!isEdit) store.afterCutPaddingChange();
  };
  const body = (
    <div className="nv-design-page">
      <h2 className="nv-design-page__heading">Which cut type do you prefer?</h2>
      {documents !== null && (
        <StyleGrid>
          {documents.map((document, position) => (
            <li key={position}>
              <CutCard
                document={document}
                position={position}
                working={working}
                onTap={() => {
                  onTap({ cutType: documentText(document.title), index: position });
                }}
              />
            </li>
          ))}
        </StyleGrid>
      )}
      {working.cutType === OTHER_CUT_TYPE && (
        <input
          className="nv-cut-page__design-name"
          placeholder="Type design name"
          aria-label="Type design name"
          value={working.customCutType}
          onChange={(event) => {
            // The name is stored on each keystroke, so whether the choice is complete is judged
            // again while typing.
            onTap({ customCutType: event.target.value });
          }}
        />
      )}
      <h2 className="nv-design-page__heading nv-cut-page__padding-heading">Which padding type do you prefer?</h2>
      <div className="nv-cut-page__paddings" role="radiogroup" aria-label="Padding type">
        {PaddingType.values.map((padding) => (
          <label key={padding.name} className="nv-cut-page__padding">
            <input
              type="radio"
              name={paddingGroup}
              checked={working.paddingType === padding}
              onChange={() => {
                onTap({ paddingType: padding });
              }}
            />
            {padding.displayText}
          </label>
        ))}
      </div>
    </div>
  );
  // In the flow the page needs no Confirm of its own, since each tap is already in the order's
  // store.
  if (!isEdit) return body;
  // An incomplete choice would reach the order as a cut without a padding or an unnamed "Other".
  return (
    <FullPage title="Select Cut & Padding Type" onBack={() => navigator.pop()}
      leading="close" buttonLabel="Confirm" onButton={ownStore.isComplete ? () => navigator.pop(ownStore) : undefined}>
      {body}
    </FullPage>
  );
});
