/*
 * Offers three ways for fabric to reach the tailor, either as a bare step of the order flow or, in
 * edit mode, inside a full page of its own. In the flow a choice goes straight to the order; in
 * edit mode it goes to a private store that reaches the caller only through Confirm. Whether home
 * service is available steers the pickup card: while that is unknown a tap opens the pin-code
 * sheet first, and a negative answer greys the card and moves it below the courier one.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { FabricSourceStore } from "../../stores/fabric_source_store/fabric_source_store.ts";
import { FullPage } from "../full_page.tsx";
import type { SourcePageProps } from "./fashion_design_step1.tsx";
import { showPinCodeBottomSheet } from "./pin_code_sheet.tsx";
import { RecheckPinButton } from "./recheck_pin_button.tsx";
import { SourceOptionCard } from "./source_option_card.tsx";
import "./source_page.css";

const COURIER_TEXT = "Courier the fabrics you have in your mind to the stitching center chosen by you";

/** The fabric source page: how the fabric reaches the tailor. */
export const FashionDesignStep3 = observer(function FashionDesignStep3({ store, isEdit }: SourcePageProps) {
  const navigator = useNavigator();
  // Seeded once from the order and then kept for the life of the page, so a later change in the
  // order does not overwrite a choice being edited.
  const [ownStore] = useState(() => {
    const own = new FabricSourceStore();
    if (isEdit) own.setFabricSource(store.fabricSourceStore.fabricSource);
    return own;
  });
  useEffect(() => {
    void store.serviceAreaCheck.loadServiceAreas();
  }, [store]);

  // Three-valued: null means no answer yet, so the checks compare with false or null explicitly.
  // Plain truthiness would treat "not asked yet" as "not served".
  const available = store.atHomeServiceAvailable;
  const chosen = isEdit ? ownStore.fabricSource : store.fabricSourceStore.fabricSource;
  const accept = (source: FabricSource) => {
    if (isEdit) ownStore.setFabricSource(source);
    else store.chooseFabricSource(source);
  };
  const openSheet = () => {
    // Pickup is accepted only from this callback, so closing the sheet without a centre leaves the
    // earlier choice standing.
    showPinCodeBottomSheet(navigator, store, () => {
      accept(FabricSource.pickupFabric);
    });
  };
  const onTap = (source: FabricSource) => {
    if (source === FabricSource.pickupFabric && available === null) openSheet();
    else accept(source);
  };
  const center = store.selectedStylingCenter;
  const pickup = (
    <SourceOptionCard
      title="Pickup my fabric"
      subtitle="Our team will visit your place and pickup the fabrics that you have in mind."
      picture="assets/images/pickup_fabrics.svg"
      selected={chosen === FabricSource.pickupFabric}
      enabled={available !== false}
      onTap={() => {
        onTap(FabricSource.pickupFabric);
      }}
    />
  );
  const body = (
    <div className="nv-source-page">
      <h2 className="nv-source-page__heading">Select fabric source</h2>
      {available !== false && pickup}
      <SourceOptionCard
        title="Courier fabric"
        subtitle={center === null ? COURIER_TEXT : `${COURIER_TEXT} - ${center.cityName}`}
        picture="assets/images/courier_fabrics.svg"
        selected={chosen === FabricSource.courierFabric}
        enabled
        onTap={() => {
          onTap(FabricSource.courierFabric);
        }}
      />
      {available === false && pickup}
      <SourceOptionCard
        title="View fabrics"
        subtitle="Pick & choose from our vast fabric collections."
        picture="assets/images/view_fabrics.svg"
        selected={chosen === FabricSource.viewFabric}
        enabled={false}
        comingSoon
        onTap={() => undefined}
      />
      {available === false && <RecheckPinButton onTap={openSheet} />}
    </div>
  );
  if (!isEdit) return body;
  // The close button pops without a value, which tells the caller nothing was changed; Confirm
  // pops the private store.
  return (
    <FullPage title="Fabrics" onBack={() => navigator.pop()}
      leading="close" buttonLabel="Confirm" onButton={() => navigator.pop(ownStore)}>
      {body}
    </FullPage>
  );
});
