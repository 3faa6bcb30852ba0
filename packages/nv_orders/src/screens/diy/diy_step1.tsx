/*
 * Lets a garment style be picked from a live list of documents or replaced by reference pictures,
 * both as a step of the order flow and as a full-page edit. In the flow, taps write straight to
 * the order's garment style store and a choice is followed by afterGarmentStyleChoice. In an edit
 * they go to a copy, which Confirm hands back through navigator.pop. The live result and the
 * haveReference flag of the store in use decide whether the grid or the picture view shows.
 */
import { useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { garmentStylesQuery } from "../../api/catalogue_queries.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { TypeStore } from "../../stores/type_store/type_store.ts";
import { handleImageSelection } from "../add_edit_images/add_picture.ts";
import { FullPage } from "../full_page.tsx";
import { deleteVoiceNoteFile } from "nv_common/voice_note_files.ts";
import { documentText } from "../document_text.ts";
import { deleteVoiceNotesNotKept, voiceNotesOf } from "../voice_note_cleanup.ts";
import { GarmentReferenceView } from "./garment_reference_view.tsx";
import { useLiveDocuments } from "./live_documents.ts";
import { StyleCard, StyleGrid, StylePicture } from "./style_card.tsx";
import "./style_card.css";

export const REFERENCE_CARD_TEXT = "I have reference Image";

const GarmentStyleCard = observer(function GarmentStyleCard({ document, position, working, onTap }: { readonly document: DocumentData; readonly position: number; readonly working: TypeStore; readonly onTap: () => void }) {
  // Id 0 marks the card that stands for the customer's own pictures. It gets the fixed text as
  // label and visible title and a tinted picture; the other cards carry their title only as the
  // accessible label.
  const reference = document.id === 0;
  return (
    <StyleCard label={reference ? REFERENCE_CARD_TEXT : documentText(document.title)} selected={working.index === position} onTap={onTap}>
      <StylePicture document={document} tinted={reference} />
      {reference && <span className="nv-style-card__title">{REFERENCE_CARD_TEXT}</span>}
    </StyleCard>
  );
});

/** The garment style page: the garment's own styles, or pictures of the customer's own instead. */
export const DIYStep1 = observer(function DIYStep1({ store, isEdit }: { readonly store: NewOrderStore; readonly isEdit: boolean }) {
  const navigator = useNavigator();
  const { database, tempFiles } = usePlatform();
  const [ownStore] = useState(() => store.garmentStyleTypeStore.editCopy());
  // One query object is kept for the life of the page, because useLiveDocuments subscribes again
  // and returns null meanwhile when it gets a different one. An edit without a garment type, or
  // with an empty collection id, has no query at all.
  const [ownQuery] = useState(() => {
    const collection = store.garmentType?.newCollectionId ?? "";
    return isEdit && collection !== "" ? garmentStylesQuery(database, collection) : null;
  });
  const documents = useLiveDocuments(isEdit ? ownQuery : store.garmentStylesStream);
  const working = isEdit ? ownStore : store.garmentStyleTypeStore;
  const pictures = working.styleReferencesStore.referenceImages;

  // The id 0 card only sets the flag and returns before the flow's hook, so opening the picture
  // view does not yet count as a choice; adding a picture does.
  const onTap = (position: number, document: DocumentData) => {
    if (document.id === 0) {
      working.setHaveReference(true);
      return;
    }
    working.setIndex(position);
    working.setData(document);
    if (!isEdit) store.afterGarmentStyleChoice();
  };
  const addPicture = () => {
    void handleImageSelection(navigator, tempFiles, pictures).then((added) => {
      if (added && !isEdit) store.afterGarmentStyleChoice();
    });
  };
  // An edit may still be abandoned, so its dropped voice notes go only once it is confirmed.
  const deletePicture = (picture: ReferenceImage) => {
    // In the flow there is no Confirm to wait for, so the voice note files go at once. Their
    // deletion is not awaited, and the tile disappears without waiting for it.
    if (!isEdit) for (const location of picture.recordingPaths) void deleteVoiceNoteFile(tempFiles, location);
    runInAction(() => pictures.remove(picture));
  };
  const confirm = () => {
    // Compared before the pop, while the order's store still holds its former pictures: notes a
    // and b there and only b in the copy leave a as the one to delete.
    deleteVoiceNotesNotKept(tempFiles, voiceNotesOf(store.garmentStyleTypeStore.styleReferencesStore.referenceImages), voiceNotesOf(pictures));
    navigator.pop(ownStore);
  };

  // A result that is still null, a failed query and an empty list all lead to the reference view,
  // even while haveReference is false.
  const showStyles = documents !== null && documents.length > 0 && !working.haveReference;
  const body = (
    <div className="nv-garment-style">
      <div className="nv-garment-style__scroll">
        {showStyles ? (
          <div className="nv-design-page">
            <h2 className="nv-design-page__heading">{`Select ${store.garmentType?.title ?? ""} style`}</h2>
            <StyleGrid>
              {documents.map((document, position) => (
                <li key={position}>
                  <GarmentStyleCard
                    document={document}
                    position={position}
                    working={working}
                    onTap={() => {
                      onTap(position, document);
                    }}
                  />
                </li>
              ))}
            </StyleGrid>
          </div>
        ) : (
          <GarmentReferenceView pictures={pictures} onAdd={addPicture} onDelete={deletePicture} />
        )}
      </div>
      {working.haveReference && (
        <CustomOutlinedButton
          className="nv-garment-style__designs"
          label="I want to choose Designs"
          onTap={() => {
            working.setHaveReference(false);
          }}
        />
      )}
    </div>
  );
  if (!isEdit) return body;
  return (
    <FullPage title="Select Garment Style" onBack={() => navigator.pop()}
      leading="close" buttonLabel="Confirm" onButton={confirm}>
      {body}
    </FullPage>
  );
});
