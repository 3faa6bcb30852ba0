import { action } from "mobx";
import { readMyAddresses } from "nv_address/api/address_stream.ts";
import { AddressType } from "nv_common/enum/address_type.ts";
import type { ApiException } from "nv_common/models/api_exception.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import { UserAddress } from "nv_common/models/user_address.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { PLEASE_WAIT_TITLE, showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { PlaceOrderServices } from "../../api/place_order/place_order.ts";
import { PlaceOrder } from "../../api/place_order/place_order.ts";
import type { PlaceOrderInterface } from "../../api/place_order/place_order_interface.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { showOrderProgressDialog } from "./order_progress_dialog.tsx";
import { checkoutSteps } from "./progress_header.tsx";

const AddressSelectionScreen = lazyScreen(() => import("nv_address/address_selection/address_selection_screen.tsx"), "AddressSelectionScreen");
const NewAddressScreen = lazyScreen(() => import("nv_address/new_address/new_address_screen.tsx"), "NewAddressScreen");
const OrderConfirmationInfoScreen = lazyScreen(
  () => import("../order_confirmation_info/order_confirmation_info.tsx"),
  "OrderConfirmationInfoScreen",
);

export const SELECT_DELIVERY_FIRST_MESSAGE = "Please select delivery address first.";
export const NO_PICKUP_SERVICE_MESSAGE = "We will not be able to offer pickup service for this address.";

/**
 * The address confirmation's work: the three addresses and their ticks on the order, and the order
 * writer it starts, whose listener it is. Everything chosen lives in the order, so a later visit finds it.
 */
export class ConfirmAddressDetailsState implements PlaceOrderInterface {
  readonly steps = checkoutSteps(1);
  /** One writer per visit; each submission is one run of it. */
  readonly _placeOrder: PlaceOrder;
  #progress: Pick<LoadingDialogHandle, "close"> | null = null;
  /** Set while a run is under way, so a second tap starts nothing. */
  #submitting = false;
  /** The current mount; an address read that returns after it ended opens nothing. */
  #mount: object | null = null;

  constructor(
    private readonly store: NewOrderStore,
    private readonly navigator: Navigator,
    services: PlaceOrderServices,
    private readonly customer: AppUser,
  ) {
    this._placeOrder = new PlaceOrder(this, services, customer);
  }

  /** The screen is shown: reads the saved addresses. Returns what ends this showing. */
  start(): () => void {
    const mount = {};
    this.#mount = mount;
    // A failed read opens nothing; its error goes on to the error collector.
    void this._getAddresses(mount);
    return () => {
      if (this.#mount === mount) this.#mount = null;
    };
  }

  /** With saved addresses and no delivery address yet the picker opens; with none, the address form. */
  async _getAddresses(mount: object): Promise<void> {
    const entries = await readMyAddresses(this.customer.id);
    if (this.#mount !== mount) return;
    if (entries.length === 0) {
      void this.navigator.push({ fullscreenDialog: true, label: "New Address", build: () => <NewAddressScreen isEdit={false} /> });
    } else if (this.store.deliveryAddress === null) {
      void this._selectAddress(AddressType.delivery);
    }
  }

  /** Opens the picker for the role and takes the address chosen; backing out changes nothing. */
  async _selectAddress(role: AddressType): Promise<void> {
    const allowedPinCodes = role === AddressType.pickup ? this.store.serviceAreaCheck.servedPinCodes() : undefined;
    const chosen = await this.navigator.push({
      fullscreenDialog: true,
      label: `Select ${role.displayText} Address`,
      build: () => <AddressSelectionScreen userId={this.customer.id} allowedPinCodes={allowedPinCodes} addressType={role} />,
    });
    if (chosen instanceof UserAddress) this.#choose(role, chosen);
  }

  readonly _onTapBillingSameAsDelivery = (): void => {
    const delivery = this.#chosenDelivery();
    if (delivery !== null) this.#toggleSameAsDelivery(AddressType.billing, delivery);
  };

  readonly _onTapPickupSameAsDelivery = (): void => {
    const delivery = this.#chosenDelivery();
    if (delivery === null) return;
    if (this.#isServed(delivery)) this.#toggleSameAsDelivery(AddressType.pickup, delivery);
    else showErrorDialog(this.navigator, NO_PICKUP_SERVICE_MESSAGE);
  };

  readonly _onTapConsent = (): void => {
    this.store.setCopyrightConsent(!this.store.copyrightConsent);
  };

  /** Whether the order needs a pickup: a pickup is offered at the pin code and a choice asks for one. */
  get isPickupNeeded(): boolean {
    const measurement = this.store.measurementSourceStore.measurementSource;
    return (
      this.store.atHomeServiceAvailable === true &&
      (measurement === MeasurementSource.atHome ||
        measurement === MeasurementSource.sampleGarmentReference ||
        this.store.fabricSourceStore.fabricSource === FabricSource.pickupFabric)
    );
  }

  /** A pickup address is asked for only while its card is shown, so it can always be given. */
  get canSubmit(): boolean {
    const { deliveryAddress, billingAddress, pickupAddress, copyrightConsent } = this.store;
    return deliveryAddress !== null && billingAddress !== null && copyrightConsent && (!this.isPickupNeeded || pickupAddress !== null);
  }

  /** "I want to know the price": starts one run of the writer behind the progress dialog. */
  readonly submit = (): void => {
    if (this.#submitting || !this.canSubmit) return;
    this.#submitting = true;
    // A second attempt starts from the first text again, not from where the failed one stopped.
    this.store.setProgressTitle(PLEASE_WAIT_TITLE);
    this.#progress = showOrderProgressDialog(this.navigator, this.store);
    void this._placeOrder.initiateOrderProcess(this.store);
  };

  onProgress(text: string): void {
    this.store.setProgressTitle(text);
  }

  /** Back to the home shell, which closes the dialog, this screen and the flow, then the thanks. */
  onSuccess(orderNumber: string, garmentName: string, stylingCenterId: string, orderId: string): void {
    this.#submitting = false;
    this.#progress = null;
    this.navigator.popUntil("/home");
    void this.navigator.push({
      fullscreenDialog: true,
      label: "Success",
      build: () => <OrderConfirmationInfoScreen orderNo={orderNumber} orderId={orderId} garmentName={garmentName} centerId={stylingCenterId} />,
    });
  }

  /** Every choice stays, and the button can start the writer again. */
  onError(error: ApiException): void {
    this.#progress?.close();
    this.#progress = null;
    this.#submitting = false;
    showErrorDialog(this.navigator, error.message);
  }

  #choose(role: AddressType, address: UserAddress): void {
    const store = this.store;
    action(() => {
      if (role === AddressType.delivery) {
        store.setAddresses({ delivery: address });
        // The pickup follows only to an address where a pickup is offered.
        if (store.pickupAddressSameAsDelivery && this.#isServed(address)) store.setAddresses({ pickup: address });
        if (store.billingAddressSameAsDelivery) store.setAddresses({ billing: address });
      } else if (role === AddressType.pickup) {
        store.setPickupAddressSameAsDelivery(address.equals(store.deliveryAddress));
        store.setAddresses({ pickup: address });
      } else {
        store.setBillingAddressSameAsDelivery(address.equals(store.deliveryAddress));
        store.setAddresses({ billing: address });
      }
    })();
  }

  /** The delivery address, or null after asking for it first. */
  #chosenDelivery(): UserAddress | null {
    const delivery = this.store.deliveryAddress;
    if (delivery === null) showErrorDialog(this.navigator, SELECT_DELIVERY_FIRST_MESSAGE);
    return delivery;
  }

  /** Flips the billing or pickup tick; ticked, it copies the delivery address, unticked it keeps the copy until another is chosen. */
  #toggleSameAsDelivery(role: AddressType, delivery: UserAddress): void {
    const store = this.store;
    action(() => {
      if (role === AddressType.billing) {
        const ticked = !store.billingAddressSameAsDelivery;
        store.setBillingAddressSameAsDelivery(ticked);
        if (ticked) store.setAddresses({ billing: delivery });
      } else {
        const ticked = !store.pickupAddressSameAsDelivery;
        store.setPickupAddressSameAsDelivery(ticked);
        if (ticked) store.setAddresses({ pickup: delivery });
      }
    })();
  }

  #isServed(address: UserAddress): boolean {
    return this.store.serviceAreaCheck.isServiceable(address.zipCode) === true;
  }
}
