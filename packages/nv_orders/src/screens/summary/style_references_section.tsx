/*
 * Shows the reference pictures, instructions and voice notes of an order from its
 * StyleReferencesStore. It changes nothing itself: the title's edit control and the button offered
 * when there are no pictures both call the same onEdit. As an observer it redraws when the store
 * values it reads change.
 */
import { observer } from "mobx-react-lite";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import type { StyleReferencesStore } from "../../stores/style_references_store/style_references_store.ts";
import { ReferenceTileRow } from "../reference_tile.tsx";
import { InstructionsBox, VoiceNoteList } from "./reference_material.tsx";
import { SectionTitle, SummarySection } from "./summary_section.tsx";

export const NO_REFERENCES_TEXT = "No reference images added";

/** The order's own references in the summary: pictures or an offer to add some, instructions, voice notes. */
export const StyleReferencesSection = observer(function StyleReferencesSection({
  references,
  onEdit,
}: {
  readonly references: StyleReferencesStore;
  readonly onEdit: () => void;
}) {
  // Each part has its own empty case: no pictures gives the text and button, empty instructions
  // drop the box, and VoiceNoteList returns null by itself for an empty list.
  return (
    <SummarySection>
      <SectionTitle title="Style references" onEdit={onEdit} />
      <p className="nv-summary-section__text">We will use these images for order reference and pricing.</p>
      {references.referenceImages.length > 0 ? (
        <ReferenceTileRow pictures={references.referenceImages} />
      ) : (
        <>
          <p className="nv-summary-section__empty">{NO_REFERENCES_TEXT}</p>
          <CustomFlatButton className="nv-summary-section__wide" label="Add reference images" onTap={onEdit} />
        </>
      )}
      {references.instructions !== "" && <InstructionsBox text={references.instructions} />}
      <VoiceNoteList recordings={references.recordings} />
    </SummarySection>
  );
});
