/*
 * Edits a set of reference pictures in a full-screen dialog. The exported function pushes the page
 * with the opener's store; the page takes one working copy, adds and removes pictures there, and
 * pops with that copy or with nothing. The opener's store is only read here, so taking the result
 * over is left to the caller.
 */
import { useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import type { StyleReferencesStore } from "../../stores/style_references_store/style_references_store.ts";
import { handleImageSelection } from "../add_edit_images/add_picture.ts";
import { SHARE_REFERENCES_TEXT } from "../fashion_design/fashion_design_step5.tsx";
import { FullPage } from "../full_page.tsx";
import { ReferenceTileRow } from "../reference_tile.tsx";
import { MAX_PICTURES } from "nv_common/voice_note_files.ts";
import { deleteVoiceNotesNotKept, voiceNotesOf } from "../voice_note_cleanup.ts";
import "./edit_style_references.css";

/** The style references editor: the pictures of one set, removed or added on a working copy. */
const EditStyleReferences = observer(function EditStyleReferences({ store }: { readonly store: StyleReferencesStore }) {
  const navigator = useNavigator();
  const { tempFiles } = usePlatform();
  // The copy is made in the first render only; a new one for each render would lose the changes
  // made so far.
  const [copy] = useState(() => store.workingCopy());
  const full = copy.referenceImages.length >= MAX_PICTURES;
  // The voice notes are compared before the pop, while the opener's store still holds the former
  // set.
  const confirm = () => {
    // Voice notes of pictures removed here are no longer listed once the opener takes the copy over.
    deleteVoiceNotesNotKept(tempFiles, voiceNotesOf(store.referenceImages), voiceNotesOf(copy.referenceImages));
    navigator.pop(copy);
  };
  return (
    <FullPage
      title="Style References"
      onBack={() => navigator.pop()}
      leading="close"
      buttonLabel="Confirm"
      onButton={copy.referenceImages.length > 0 ? confirm : undefined}
    >
      <div className="nv-style-references">
        <h2 className="nv-style-references__heading">Share Reference Images</h2>
        <p className="nv-style-references__text">{SHARE_REFERENCES_TEXT}</p>
        <button
          type="button"
          className="nv-style-references__add"
          disabled={full}
          onClick={() => {
            // The selection adds to the copy's list, and its result is not needed: the page
            // observes that list, so tiles and buttons follow by themselves.
            void handleImageSelection(navigator, tempFiles, copy.referenceImages);
          }}
        >
          <img src={assetUrl("assets/svgs/add_circle.svg")} alt="" width={22} height={22} />
          Add Images
        </button>
        {copy.referenceImages.length > 0 && (
          <ReferenceTileRow
            pictures={copy.referenceImages}
            onDelete={(picture) => {
              // Only the picture leaves the copy here. Its voice note files stay, because closing
              // the editor leaves the opener with a set that still names them.
              runInAction(() => copy.referenceImages.remove(picture));
            }}
          />
        )}
      </div>
    </FullPage>
  );
});

/** Opens the editor on a set as a full-screen dialog; the result is the working copy on "Confirm", nothing on close. */
export function openEditStyleReferences(navigator: Navigator, store: StyleReferencesStore): Promise<StyleReferencesStore | undefined> {
  // The cast holds because the page pops either with the copy or without a value; another way of
  // closing it must keep to that.
  return navigator.push({ fullscreenDialog: true, label: "Style References", build: () => <EditStyleReferences store={store} /> }) as Promise<
    StyleReferencesStore | undefined
  >;
}
