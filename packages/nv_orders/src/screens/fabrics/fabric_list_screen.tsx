/*
 * Lists the order's fabrics as cards, or an empty state with two ways on. Adding and editing both
 * push the editor and wait for the store it pops with: a new fabric is appended to the order,
 * while an edited one is copied into the store already listed. The screen keeps no state of its
 * own, because it observes the order's list and redraws whenever that changes.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import type { FabricDetailStore } from "../../stores/fabric_detail_store/fabric_detail_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { AddFabricDetails } from "./add_fabric_details.tsx";
import { FabricListItem } from "./fabric_list_item.tsx";
import "./fabric_list_screen.css";

export const FABRICS_TITLE = "Fabrics";

/** Opens the fabric editor; the edited store on Submit, nothing when the customer leaves it. */
function openFabricEditor(navigator: Navigator, fabric?: FabricDetailStore): Promise<FabricDetailStore | undefined> {
  // A missing fabric starts a new one. The cast is unchecked, so it holds only as long as the
  // editor pops with a FabricDetailStore or with nothing.
  return navigator.push({ build: () => <AddFabricDetails fabric={fabric} /> }) as Promise<FabricDetailStore | undefined>;
}

/**
 * Hidden from assistive technology, so the button around it is named by its text alone;
 * currentColor makes it follow that button's text colour.
 */
function PlusIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
    </svg>
  );
}

/** The fabrics of the order in progress; every change goes straight into the order. */
export const FabricListScreen = observer(function FabricListScreen({ store }: { readonly store: NewOrderStore }) {
  const navigator = useNavigator();
  const { fabrics } = store;

  const _addNewFabric = () => {
    void openFabricEditor(navigator).then((fabric) => {
      // Leaving the editor resolves to undefined and adds nothing. The callback runs later,
      // outside any MobX action, so the push is wrapped in one.
      if (fabric !== undefined) runInAction(() => fabrics.push(fabric));
    });
  };
  const _handleAddFabricLater = () => {
    // Empties the order's fabrics before leaving; clearing an empty list changes nothing.
    runInAction(() => fabrics.clear());
    navigator.pop();
  };
  const editFabric = (listed: FabricDetailStore) => {
    void openFabricEditor(navigator, listed).then((edited) => {
      if (edited === undefined) return;
      // Copies the edit into the listed object instead of replacing it, so the order keeps the
      // same store at the same position and the card bound to it redraws.
      listed.takeOver(edited);
    });
  };
  const _handleDeleteFabric = (index: number) => {
    // The index comes from the render that made the card. Removing index 0 of three fabrics moves
    // the others to 0 and 1, and the redraw gives their cards callbacks with the new indices.
    runInAction(() => fabrics.splice(index, 1));
  };

  return (
    <div className="nv-fabric-list">
      <PageAppBar
        title={FABRICS_TITLE}
        actions={
          <button type="button" className="nv-fabric-list__add" onClick={_addNewFabric}>
            <PlusIcon />
            Add New Fabric
          </button>
        }
      />
      {fabrics.length === 0 ? (
        <main className="nv-fabric-list__empty">
          <img className="nv-fabric-list__empty-picture" src={assetUrl("assets/images/no_fabrics_added.svg")} alt="" />
          <h2 className="nv-fabric-list__empty-title">{"You haven’t added \nyour fabrics yet."}</h2>
          <p className="nv-fabric-list__empty-text">Add details of the fabrics you have in mind for the outfit.</p>
          <CustomFlatButton className="nv-fabric-list__wide" label="Add New Fabric" onTap={_addNewFabric} />
          <CustomOutlinedButton className="nv-fabric-list__wide" label="I'll add fabric later" onTap={_handleAddFabricLater} />
        </main>
      ) : (
        <main className="nv-fabric-list__cards">
          {fabrics.map((fabric, index) => (
            <FabricListItem
              key={index}
              fabric={fabric}
              onEdit={() => {
                editFabric(fabric);
              }}
              onDelete={() => {
                _handleDeleteFabric(index);
              }}
            />
          ))}
        </main>
      )}
    </div>
  );
});
