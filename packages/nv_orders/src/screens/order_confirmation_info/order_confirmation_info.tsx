import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { OrderAnalyticsApi } from "nv_common/api/order_analytics_api.ts";
import { PushRequests } from "nv_common/api/push_requests.ts";
import type { PushRequestServices } from "nv_common/api/push_requests.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { screenResolutionText } from "nv_common/screen_size_text.ts";
import { EventsApi } from "nv_core/events_api.ts";
import { FullPage } from "../full_page.tsx";
import { useSignedInCustomer } from "../use_signed_in_customer.ts";
import "./order_confirmation_info.css";

export const ORDER_SUBMITTED_TITLE = "Success";

export interface OrderConfirmationInfoProps {
  /** The number the order writer gave the order. */
  readonly orderNo: string;
  /** The id of the new `orders` document. */
  readonly orderId: string;
  /** The chosen garment's title. */
  readonly garmentName: string;
  /** The styling centre at which the order was numbered. */
  readonly centerId: string;
}

/** What the screen starts once per opening: the add-to-cart event, the push request and the counters. */
export class OrderConfirmationInfoState {
  #started = false;

  constructor(
    private readonly props: OrderConfirmationInfoProps,
    private readonly customer: AppUser,
    private readonly services: PushRequestServices,
  ) {}

  /** Runs once however often the screen is shown again; nothing waits, and no failure stops the rest. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this._sendNewEstimateNotification();
    this._updateAnalyticsData();
  }

  _sendNewEstimateNotification(): void {
    const { orderNo, orderId, garmentName } = this.props;
    EventsApi.addToCart(garmentName, screenResolutionText());
    PushRequests.orderSubmitted(this.services, this.customer.id, { orderNo, orderId });
  }

  _updateAnalyticsData(): void {
    const { centerId } = this.props;
    void OrderAnalyticsApi.updateTotalOrders(centerId);
    void OrderAnalyticsApi.addNewOrders(centerId);
    void OrderAnalyticsApi.addNewGlobalNewOrders();
    void OrderAnalyticsApi.addNewGlobalTotalOrders();
  }
}

/** The thanks for an order request just written, over the home shell; "OKAY" and back close it. */
export const OrderConfirmationInfoScreen = observer(function OrderConfirmationInfoScreen(props: OrderConfirmationInfoProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const customer = useSignedInCustomer();
  const [state] = useState(() => new OrderConfirmationInfoState(props, customer, platform));
  useEffect(() => {
    state.start();
  }, [state]);

  return (
    <FullPage title={ORDER_SUBMITTED_TITLE} leading="close" onBack={() => navigator.maybePop()} buttonLabel="OKAY" onButton={() => navigator.pop()}>
      <div className="nv-order-submitted">
        <h2 className="nv-order-submitted__thanks">Thank you for your order</h2>
        <p>{`Hi, ${customer.fullName}`}</p>
        <p>
          Order: <strong className="nv-order-submitted__number">{props.orderNo}</strong>
        </p>
        <p>We have submitted your details to the Master Tailor for estimating the price.</p>
        <p>You will be notified from the mobile app and by SMS once the price is communicated.</p>
        <p>We will call you to discuss the breakup of the price.</p>
        <p>We will confirm the order only after you accept the estimate.</p>
      </div>
    </FullPage>
  );
});
