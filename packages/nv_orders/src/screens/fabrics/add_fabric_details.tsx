/*
 * Edits one fabric, new or existing: its material, size, pictures, voice notes and instructions.
 * Input goes to a working store made in the first render, and Submit closes the page with that
 * store. Each size is held twice, as the text shown in its field and as the metres parsed from
 * that text. When the page goes, a single cleanup chooses the voice note files to delete,
 * depending on whether Submit was pressed.
 */
import { useEffect, useRef, useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { TextController } from "nv_common/verify_otp_store/code_field_handles.ts";
import { FABRIC_MATERIALS, FabricDetailStore } from "../../stores/fabric_detail_store/fabric_detail_store.ts";
import { AddImagesButton } from "../add_images_button.tsx";
import { formattedMeasurement } from "../formatted_measurement.ts";
import { FullPage } from "../full_page.tsx";
import { InstructionsField } from "../instructions_field.tsx";
import { deleteVoiceNotesNotKept } from "../voice_note_cleanup.ts";
import { VoiceNotesControl } from "../voice_notes_control.tsx";
import { TOO_MANY_PICTURES_TEXT, pickPictures } from "../local_picture.tsx";
import { PictureThumbnails } from "../picture_thumbnails.tsx";
import { MAX_PICTURES } from "nv_common/voice_note_files.ts";
import { log } from "nv_common/logger.ts";
import { metresOf, metresText } from "./metres_text.ts";
import "./add_fabric_details.css";

/** The editor's own store: a fresh one, or a copy of the fabric with copies of its lists. */
function workingStore(fabric: FabricDetailStore | undefined): FabricDetailStore {
  const store = new FabricDetailStore();
  if (fabric === undefined) return store;
  store.takeOver(fabric);
  // The size fields show the controllers' text and not the numbers, so both controllers get a text
  // made from the fabric's metres.
  store.lengthTextController.setText(metresText(fabric.length));
  store.breadthTextController.setText(metresText(fabric.breadth));
  return store;
}

interface SizeFieldProps {
  readonly label: string;
  readonly controller: TextController;
  readonly onValue: (value: number) => void;
}

const SizeField = observer(function SizeField({ label, controller, onValue }: SizeFieldProps) {
  return (
    <label className="nv-fabric-editor__size">
      <span className="nv-fabric-editor__size-label">{label}</span>
      <span className="nv-fabric-editor__size-input">
        <input
          type="text"
          inputMode="decimal"
          aria-label={label}
          value={controller.text}
          onChange={(event) => {
            // The field shows the result of formattedMeasurement and not the raw input, and the
            // metres are parsed from that same result, so the visible text and the stored number
            // belong together.
            const text = formattedMeasurement(controller.text, event.target.value);
            controller.setText(text);
            onValue(metresOf(text));
          }}
        />
        <span aria-hidden="true">m</span>
      </span>
    </label>
  );
});

/**
 * This button reads no store and is no observer. It redraws because the editor reads the material
 * and passes isSelected down.
 */
function _FabricMaterialWidget({ title, isSelected, onTap }: { readonly title: string; readonly isSelected: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={`nv-fabric-editor__material${isSelected ? " nv-fabric-editor__material--selected" : ""}`}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

export interface AddFabricDetailsProps {
  /** The fabric to edit; none to add a new one. */
  readonly fabric?: FabricDetailStore | undefined;
}

/**
 * The fabric editor. It works on its own store and closes with it on Submit, with nothing when left.
 * Voice-note files go only once nothing names them: a note dropped while editing stays until Submit,
 * and the notes recorded here go when the edit is abandoned.
 */
export const AddFabricDetails = observer(function AddFabricDetails({ fabric }: AddFabricDetailsProps) {
  const navigator = useNavigator();
  const { tempFiles } = usePlatform();
  const [_store] = useState(() => workingStore(fabric));
  const instructionsField = useRef<HTMLTextAreaElement>(null);
  // Collects the notes recorded in this session in a ref, so that adding one causes no redraw and
  // the cleanup sees the full set.
  const recordedHere = useRef(new Set<string>());
  // A ref and not state, because the cleanup closes over the values of the render that set it up
  // and would miss a later state change.
  const submitted = useRef(false);

  // The effect only registers a cleanup. It runs when the page unmounts, but also when a
  // dependency changes, so the opener should pass the same fabric object for as long as the editor
  // is open.
  useEffect(
    () => () => {
      // Take a fabric with notes a and b, where a is dropped and c recorded. After Submit b and c
      // are kept and a goes; when the page is left, a and b are kept and c goes. A new fabric that
      // is left keeps none.
      const kept = submitted.current ? _store.recordings : (fabric?.recordings ?? []);
      // The recorded set is needed besides the fabric's list, because a note both recorded and
      // dropped here is in neither store any more.
      deleteVoiceNotesNotKept(tempFiles, [...(fabric?.recordings ?? []), ...recordedHere.current], kept);
    },
    [_store, fabric, tempFiles],
  );

  // A fabric keeps at most five pictures, as the order's other picture lists do: a pick that would
  // pass them is refused whole, and said so.
  const handleImageSelection = () => {
    // The room is counted at the time of the tap: three pictures leave 5 - 3 = 2.
    const room = MAX_PICTURES - _store.images.length;
    pickPictures(tempFiles, room, room).then(
      (picked) => {
        // A refused pick shows the dialog and adds nothing; a null result or an empty list of
        // paths changes nothing and stays silent.
        if (picked?.refused === true) showErrorDialog(navigator, TOO_MANY_PICTURES_TEXT);
        else if (picked !== null && picked.paths.length > 0) runInAction(() => _store.images.push(...picked.paths));
      },
      (error: unknown) => {
        // The promise is not handed to the button, so a failed pick has to be caught here or it
        // would be an unhandled rejection.
        log.error(error);
      },
    );
  };
  // A length or breadth of 0 counts as missing. Pictures, voice notes and instructions are
  // optional and do not hold Submit back.
  const complete = _store.material !== "" && _store.length !== 0 && _store.breadth !== 0;

  return (
    <FullPage
      title={fabric === undefined ? "Add New Fabric" : "Edit Fabric Details"}
      onBack={() => navigator.pop()}
      buttonLabel="Submit"
      onButton={
        complete
          ? () => {
              // Has to be set before the pop: if the cleanup ran first, it would take the edit as
              // abandoned and delete the notes recorded for the submitted fabric.
              submitted.current = true;
              navigator.pop(_store);
            }
          : undefined
      }
    >
      <div className="nv-fabric-editor">
        <h2 className="nv-fabric-editor__heading">Material</h2>
        <div className="nv-fabric-editor__materials" role="group" aria-label="Material">
          {FABRIC_MATERIALS.map((title) => (
            <_FabricMaterialWidget
              key={title}
              title={title}
              isSelected={_store.material === title}
              onTap={() => {
                _store.setMaterial(title);
              }}
            />
          ))}
        </div>

        <section className="nv-fabric-editor__panel">
          <h2 className="nv-fabric-editor__heading">Fabric measurements</h2>
          <SizeField
            label="Length"
            controller={_store.lengthTextController}
            onValue={(value) => {
              _store.setLength(value);
            }}
          />
          <SizeField
            label="Breadth"
            controller={_store.breadthTextController}
            onValue={(value) => {
              _store.setBreadth(value);
            }}
          />
        </section>

        <h2 className="nv-fabric-editor__heading">Share Fabric images</h2>
        <p className="nv-fabric-editor__text">Share images of your fabric. This will help us to understand your fabric better.</p>
        <AddImagesButton onTap={_store.images.length < MAX_PICTURES ? handleImageSelection : undefined} />
        <PictureThumbnails
          paths={_store.images}
          onDelete={(index) => {
            // Removal goes by position, so of two equal paths only the tapped one leaves the list.
            runInAction(() => _store.images.splice(index, 1));
          }}
        />

        <h2 className="nv-fabric-editor__heading">Anything More?</h2>
        <p className="nv-fabric-editor__text">Type or voice record any details you would like us to know regarding this fabric.</p>
        <VoiceNotesControl
          target={_store}
          label="Add voice description for this fabric"
          deleteFilesAtOnce={false}
          onStarted={() => instructionsField.current?.blur()}
          onRecorded={(location) => recordedHere.current.add(location)}
        />
        <InstructionsField
          ref={instructionsField}
          value={_store.instructions}
          onChange={(value) => {
            _store.setInstructions(value);
          }}
        />
      </div>
    </FullPage>
  );
});
