/*
 * Shows the form on which a customer describes a parcel for an order already placed, then hands
 * the entry over to be written. The typed values and picture paths live in one
 * ConsignmentDetailStore, which the observer component reads, so changes there redraw the fields,
 * the thumbnails and the Submit button. Submitting runs a fixed chain: picture check, confirmation
 * dialog, upload and write behind a loading dialog, success dialog, and finally the form closes
 * with true. The styling centre is fetched separately and supplies the address at the top.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { AddressTextField } from "nv_address/new_address/address_fields.tsx";
import { usePlatform } from "nv_common/use_platform.ts";
import { copyToClipboard } from "nv_common/copy_to_clipboard.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import {
  ActionMode,
  CustomAction,
  CustomActionType,
  OKAY_TITLE,
  showConfirmDialog,
  showCustomAlertDialogWithDescription,
  showErrorDialog,
} from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { SnackBarController, SnackBarHost } from "nv_common/widgets/snack_bar_host.tsx";
import { log } from "nv_common/logger.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { ConsignmentDetailStore, MAX_CONSIGNMENT_PICTURES } from "../../stores/consignment_detail_store/consignment_detail_store.ts";
import { AddImagesButton } from "../add_images_button.tsx";
import { TOO_MANY_PICTURES_TEXT, pickPictures } from "../local_picture.tsx";
import { PictureThumbnails } from "../picture_thumbnails.tsx";
import { submitBehindLoadingDialog } from "../submit_behind_loading_dialog.ts";
import { submitConsignment } from "./consignment_submission.ts";
import "./add_consignment_details.css";

export const CONSIGNMENT_TITLE = "Add Consignment Details";
export const CONSIGNMENT_SAVED_TEXT = "Consignment details updated successfully!";
/**
 * Asks the customer to write the number down because it stays visible on the form even when the
 * clipboard fails.
 */
export const ORDER_ID_NOT_COPIED_TEXT = "The Order ID could not be copied. Please write it down from this screen.";
const DIVIDER_COLOR = 0xfff4f4f6;

export interface AddConsignmentDetailsProps {
  /**
   * The number the customer sees, copies and writes on the parcel; it takes no part in the
   * database write.
   */
  readonly orderNo: string;
  /**
   * The key of the order's document, from which submitConsignment builds the path it updates. Both
   * this and orderNo are plain strings, so the compiler would not notice if a caller swapped them.
   */
  readonly orderId: string;
  /** The city whose primary styling centre receives the parcel. */
  readonly cityId: number;
}

/**
 * One titled block of the form. The paragraph is left out only when text is undefined; an empty
 * string would still render an empty paragraph.
 */
function Section({ title, text, children }: { readonly title: string; readonly text?: string; readonly children?: ReactNode }) {
  return (
    <section className="nv-consignment__section">
      <h2 className="nv-consignment__heading">{title}</h2>
      {text !== undefined && <p className="nv-consignment__text">{text}</p>}
      {children}
    </section>
  );
}

/** The courier parcel of a placed order: closes with true once its entry is written, nothing when left. */
export const AddConsignmentDetails = observer(function AddConsignmentDetails({ orderNo, orderId, cityId }: AddConsignmentDetailsProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  // The form shows its own snack bars, above its bottom bar.
  const [snackBar] = useState(() => new SnackBarController(platform.clock));
  // The initializer function runs once per mounted form. Building the store directly in the
  // component body would replace it on each render and lose what the customer had typed.
  const [store] = useState(() => new ConsignmentDetailStore(platform.database));
  // Fetches again if cityId changes while the form is open, so the address follows the city in the
  // props.
  useEffect(() => {
    store.getCenters(cityId);
  }, [store, cityId]);

  // Passes the room still left as well as the overall maximum: with two pictures already in the
  // store, the first number is the maximum minus two.
  const _handleImageSelection = () => {
    pickPictures(platform.tempFiles, MAX_CONSIGNMENT_PICTURES - store.images.length, MAX_CONSIGNMENT_PICTURES).then(
      (picked) => {
        // A null result means there is nothing to add, so the list stays as it was and no message
        // appears.
        if (picked === null) return;
        // A refused choice adds none of its pictures: the return comes before the push, and the
        // customer has to choose again.
        if (picked.refused) {
          showErrorDialog(navigator, TOO_MANY_PICTURES_TEXT);
          return;
        }
        // New paths go behind the earlier ones, and submitConsignment uploads in this order. The
        // promise callback runs outside any MobX action, hence the explicit one around the change.
        runInAction(() => store.images.push(...picked.paths));
      },
      (error: unknown) => {
        log.error(error);
      },
    );
  };

  // Uploads the pictures and writes the entry through submitConsignment, with the customer's id
  // and the progress callback supplied by submitBehindLoadingDialog. The success dialog is reached
  // only when that call gives back a loading dialog to close.
  const _uploadAndSubmit = async () => {
    const loading = await submitBehindLoadingDialog(navigator, mainStore.kUser, (customerId, onProgress) =>
      submitConsignment(platform, customerId, orderId, store, onProgress),
    );
    // On null the form simply stays open. Nothing here clears the store, so the customer can press
    // Submit again with the same values, and submitConsignment then uploads each picture anew.
    if (loading === null) return;
    // The loading dialog has to go before the success dialog opens; otherwise the two would be
    // stacked and the pops below would meet the wrong one.
    loading.close();
    showCustomAlertDialogWithDescription(navigator, CONSIGNMENT_SAVED_TEXT, {
      title: "Success",
      actions: [
        new CustomAction({
          title: OKAY_TITLE,
          customActionType: CustomActionType.outlined,
          actionMode: ActionMode.nonDestructive,
          // Takes the success dialog down without a result. The second pop, in onClose, is the one
          // that closes the form and hands true to whoever opened it.
          onTap: () => navigator.pop(),
        }),
      ],
      onClose: () => navigator.pop(true),
    });
  };

  const _showPopupDialog = () => {
    showConfirmDialog(navigator, "We are not responsible for consignments without IDs.", {
      title: "Please note",
      confirmTitle: "I agree",
      cancelFirst: true,
      // The upload starts only from this confirmation. The callback does not wait for it, so the
      // promise is explicitly discarded with void.
      onConfirm: () => {
        void _uploadAndSubmit();
      },
    });
  };

  // Missing pictures are reported by a message on pressing, whereas the button itself is switched
  // on and off by store.isComplete.
  const submit = () => {
    if (store.images.length === 0) showErrorDialog(navigator, "Please add consignment images.");
    else _showPopupDialog();
  };

  // Stays null until the fetch is fulfilled, so while it is pending or after it has failed the
  // address paragraph is left out altogether. A fetched centre without an address shows "-"
  // instead.
  const center = store.getCentersFuture?.status === "fulfilled" ? store.stylingCenter : null;
  return (
    <SnackBarHost controller={snackBar}>
      <div className="nv-consignment">
        <PageAppBar title={CONSIGNMENT_TITLE} />
        <main className="nv-consignment__body">
          <Section title="Ship consignment to:" text="Please ship to this address.">
            {center !== null && <p className="nv-consignment__address">{center.address ?? "-"}</p>}
          </Section>
          <CustomDivider color={DIVIDER_COLOR} />
          <Section
            title="Enter delivery service name"
            text="Please enter the delivery service name you are using to send us the material."
          >
            <AddressTextField
              label="Delivery service name"
              hint="Eg: DTDC"
              value={store.deliveryServiceName}
              error={store.deliveryServiceName === "" ? "Please enter delivery service name" : undefined}
              enterKeyHint="next"
              onChange={(value) => {
                // The field keeps no text of its own: it displays what the store holds, and its
                // error appears when that is exactly an empty string.
                store.setDeliveryServiceName(value);
              }}
            />
          </Section>
          <CustomDivider color={DIVIDER_COLOR} />
          <Section title="Enter shipping ID" text="Please enter the shipping ID of the consignment.">
            <AddressTextField
              label="Shipping ID"
              hint="Note: Mention the shipping id "
              value={store.shippingID}
              error={store.shippingID === "" ? "Please enter shipping ID" : undefined}
              enterKeyHint="next"
              onChange={(value) => {
                store.setShippingID(value);
              }}
            />
          </Section>
          <CustomDivider color={DIVIDER_COLOR} />
          <Section
            title="Contents of consignment"
            text="Please type the contents of consignment such as number of fabrics and/or sample garments you are sending."
          >
            <AddressTextField
              label="Contents of consignment"
              hint="Eg: Total of 4 fabrics"
              value={store.contents}
              error={store.contents === "" ? "Please enter consignment content details" : undefined}
              enterKeyHint="done"
              onChange={(value) => {
                // This text is written to the order as contentsOfConsignment; the other two fields
                // keep their store names there.
                store.setContents(value);
              }}
            />
          </Section>
          <CustomDivider color={DIVIDER_COLOR} />
          <section className="nv-consignment__section">
            <div className="nv-consignment__row">
              <h2 className="nv-consignment__heading">Add consignment images</h2>
              <AddImagesButton onTap={store.images.length < MAX_CONSIGNMENT_PICTURES ? _handleImageSelection : undefined} />
            </div>
            <BulletWidget child="Please ensure to upload clear images of the consignment package." />
            <BulletWidget child="Write down your name and mobile number on the consignment." />
            <BulletWidget child={<strong>Write down this Order ID on the consignment:</strong>} />
            <div className="nv-consignment__order-no">
              <strong>{orderNo}</strong>
              <button
                type="button"
                className="nv-consignment__copy"
                onClick={() => {
                  // Success and failure both report on the form's own snack bar. Catching the
                  // rejection here keeps a failed copy from becoming an unhandled one, since the
                  // click handler does not wait for it.
                  copyToClipboard(snackBar, orderNo).catch((error: unknown) => {
                    log.warn(error);
                    snackBar.showSnackBar({ text: ORDER_ID_NOT_COPIED_TEXT, behavior: "floating", icon: "error" });
                  });
                }}
              >
                Copy
              </button>
            </div>
            <PictureThumbnails
              paths={store.images}
              onDelete={(index) => {
                // Removes by position, not by path, so if the same path is listed twice only the
                // tapped thumbnail goes. Dropping below the maximum also makes the add button
                // usable again.
                runInAction(() => store.images.splice(index, 1));
              }}
            />
          </section>
          <p className="nv-consignment__note">
            <strong>Note: </strong>We are not responsible for consignments without IDs
          </p>
        </main>
        <footer className="nv-consignment__bottom">
          <CustomFlatButton className="nv-consignment__submit" label="Submit" onTap={store.isComplete ? submit : undefined} />
        </footer>
      </div>
    </SnackBarHost>
  );
});
