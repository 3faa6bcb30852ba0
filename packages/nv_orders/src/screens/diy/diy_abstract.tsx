/*
 * Shows one step's styles as a live grid and records the tapped card, by position, in a type
 * store. In the order flow that is the order's own store, and a tap also moves the flow on. In
 * edit mode it is a copy: Confirm returns it as the route's result for the caller to take over,
 * and closing returns nothing, so the order stays untouched.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { STYLE_PAGES } from "../../enum/step_id.ts";
import type { StyleStepId } from "../../enum/step_id.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { TypeStore } from "../../stores/type_store/type_store.ts";
import { FullPage } from "../full_page.tsx";
import { useLiveDocuments } from "./live_documents.ts";
import { documentText } from "../document_text.ts";
import { StyleCard, StyleGrid, StylePicture } from "./style_card.tsx";
import "./style_card.css";

export interface DIYAbstractProps {
  readonly stepId: StyleStepId;
  readonly store: NewOrderStore;
  /** Opened alone by the order summary: the page works on a copy that "Confirm" hands back. */
  readonly isEdit: boolean;
}

/**
 * The mark compares positions, not documents. If a style is inserted ahead of the chosen one, the
 * mark stays at the old position and so lands on another card.
 */
function StyleChoiceCard({ document, typeStore, position, onTap }: { readonly document: DocumentData; readonly typeStore: TypeStore; readonly position: number; readonly onTap: () => void }) {
  const title = documentText(document.title);
  return (
    <StyleCard label={title} selected={typeStore.index === position} onTap={onTap}>
      {documentText(document.image) === "" ? <span className="nv-style-card__title">{title}</span> : <StylePicture document={document} />}
    </StyleCard>
  );
}

/**
 * The selected position is read inside each card, so the observer has to wrap the card; a tap then
 * redraws cards without the page itself depending on the index.
 */
const ObservedCard = observer(StyleChoiceCard);

/** One style choice page (collar, neckline, sleeve, wrist cuff, back neck): a grid of style cards. */
export const DIYAbstract = observer(function DIYAbstract({ stepId, store, isEdit }: DIYAbstractProps) {
  const navigator = useNavigator();
  const { title, collectionId } = STYLE_PAGES[stepId];
  // The copy carries the part's pictures too, so taking it over leaves them as they were.
  const [ownStore] = useState(() => store.typeStores[stepId].editCopy());
  const { database } = usePlatform();
  // Held in state so that useLiveDocuments receives the same query object on every render. Like
  // the copy above, it is fixed at mount: another stepId needs a fresh mount to read its own
  // collection.
  const [query] = useState(() => database.collection(collectionId).orderBy("id", "asc"));
  const documents = useLiveDocuments(query);
  const typeStore = isEdit ? ownStore : store.typeStores[stepId];

  // The choice must be stored before the flow moves on, since the next page can depend on it: a
  // collar at position 0 leads to the neckline page when the garment has neckline designs. In edit
  // mode the page list is left alone.
  const onTap = (position: number, document: DocumentData) => {
    typeStore.choose(position, document);
    if (!isEdit) store.afterStyleChoice(stepId);
  };
  // While documents is null only the heading shows; an empty list gives an empty grid.
  const body = (
    <div className="nv-design-page">
      <h2 className="nv-design-page__heading">{title}</h2>
      {documents !== null && (
        <StyleGrid>
          {documents.map((document, position) => (
            <li key={position}>
              <ObservedCard
                document={document}
                typeStore={typeStore}
                position={position}
                onTap={() => {
                  onTap(position, document);
                }}
              />
            </li>
          ))}
        </StyleGrid>
      )}
    </div>
  );
  if (!isEdit) return body;
  return (
    <FullPage title={title} onBack={() => navigator.pop()}
      leading="close" buttonLabel="Confirm" onButton={() => navigator.pop(ownStore)}>
      {body}
    </FullPage>
  );
});
