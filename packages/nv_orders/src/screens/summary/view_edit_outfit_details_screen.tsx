import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { AppStrings } from "nv_common/strings.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { StepId } from "../../enum/step_id.ts";
import type { TypeStepId } from "../../enum/step_id.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { TypeStore } from "../../stores/type_store/type_store.ts";
import { StylePicture } from "../diy/style_card.tsx";
import { openEditStyleReferences } from "../edit_style_references/edit_style_references.tsx";
import { ReferenceTileRow } from "../reference_tile.tsx";
import { editDesignPart } from "./edit_pages.tsx";
import { InstructionsBox, VoiceNoteList } from "./reference_material.tsx";
import { EditButton, SectionTitle, SummarySection } from "./summary_section.tsx";
import "./view_edit_outfit_details_screen.css";

/** The design parts in display order, each with its tile title; the garment style is titled by the garment. */
const PARTS: readonly { readonly stepId: TypeStepId; readonly title: string | null }[] = [
  { stepId: StepId.DIYStep1, title: null },
  { stepId: StepId.DIYStep2, title: "Collar" },
  { stepId: StepId.DIYStep3, title: "Neckline" },
  { stepId: StepId.DIYStep4, title: "Sleeve" },
  { stepId: StepId.DIYStep5, title: "Wrist Cuff" },
  { stepId: StepId.DIYStep6, title: "Back Neck" },
];

interface TypeImageWidgetProps {
  readonly title: string;
  readonly typeStore: TypeStore;
  /** Opens the part's design page in edit mode; its copy, or nothing when it was closed. */
  readonly editPage: () => Promise<TypeStore | undefined>;
}

/** One design part: its title and the chosen style's picture, with the edit icon at the top right. */
const _TypeImageWidget = observer(function _TypeImageWidget({ title, typeStore, editPage }: TypeImageWidgetProps) {
  const edit = async () => {
    const result = await editPage();
    // The copy's pictures and voice notes come back with its choice, so the order lists what the edit kept.
    if (result !== undefined) typeStore.takeOver(result);
  };
  return (
    <li className="nv-outfit-tile">
      <span className="nv-outfit-tile__title">{title}</span>
      {typeStore.data !== null && <StylePicture document={typeStore.data} />}
      <EditButton
        what={title}
        className="nv-outfit-tile__edit"
        onEdit={() => {
          void edit();
        }}
      />
    </li>
  );
});

/** The customer's own references of one design part. */
const ReferenceImagesWidget = observer(function ReferenceImagesWidget({ title, typeStore }: { readonly title: string; readonly typeStore: TypeStore }) {
  const navigator = useNavigator();
  const references = typeStore.styleReferencesStore;
  const _editStyleReferences = async () => {
    const result = await openEditStyleReferences(navigator, references);
    if (result !== undefined) references.takeOver(result);
  };
  return (
    <SummarySection>
      <SectionTitle
        title={`${title} Style references`}
        onEdit={() => {
          void _editStyleReferences();
        }}
      />
      <ReferenceTileRow pictures={references.referenceImages} />
      {references.instructions !== "" && <InstructionsBox text={references.instructions} withEditMark />}
      <VoiceNoteList recordings={references.recordings} />
    </SummarySection>
  );
});

/** The design of the order in progress part by part; each part and the references reopen their page for an edit. */
export const ViewEditOutfitDetailsScreen = observer(function ViewEditOutfitDetailsScreen({ store }: { readonly store: NewOrderStore }) {
  const navigator = useNavigator();
  // A part whose edit chose no style leaves the grid.
  const chosen = PARTS.filter(({ stepId }) => store.typeStores[stepId].data !== null);
  const garmentStyle = store.garmentStyleTypeStore;
  return (
    <div className="nv-outfit-details">
      <PageAppBar title={AppStrings.outfitDetails} />
      <main className="nv-outfit-details__body">
        {chosen.length > 0 && (
          <ul className="nv-outfit-details__grid" aria-label="Design parts">
            {chosen.map(({ stepId, title }) => (
              <_TypeImageWidget
                key={stepId}
                title={title ?? store.garmentType?.title ?? ""}
                typeStore={store.typeStores[stepId]}
                editPage={() => editDesignPart(navigator, store, stepId)}
              />
            ))}
          </ul>
        )}
        {garmentStyle.styleReferencesStore.referenceImages.length > 0 && <ReferenceImagesWidget title="Garment" typeStore={garmentStyle} />}
      </main>
    </div>
  );
});
