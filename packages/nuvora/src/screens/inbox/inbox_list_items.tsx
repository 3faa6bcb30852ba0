import { format } from "date-fns";
import { TimeAgo } from "nv_common/time_ago.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import type { OrderNotification, PushNotification } from "./inbox_notification.ts";
import { getOrder } from "./open_order.tsx";
import balancePayed from "./images/balance_payed.svg";
import orderAccepted from "./images/order_accepted.svg";
import orderPlaced from "./images/order_placed.svg";
import orderProcessing from "./images/order_processing.svg";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";

const CLOCK_TIME_PATTERN = "hh:mm a";

interface StatusPicture {
  readonly src: string;
  readonly alt: string;
}

const STATUS_PICTURES: ReadonlyMap<number, StatusPicture> = new Map([
  [ORDER_STATUS.submitted, { src: orderPlaced, alt: "Order placed" }],
  [ORDER_STATUS.confirmed, { src: orderAccepted, alt: "Order accepted" }],
  [0, { src: balancePayed, alt: "Balance paid" }],
]);
const PROCESSING_PICTURE: StatusPicture = { src: orderProcessing, alt: "Order in progress" };

/** The picture of an order message's reported status. */
function statusPicture(statusCode: number): StatusPicture {
  return STATUS_PICTURES.get(statusCode) ?? PROCESSING_PICTURE;
}

function EntryText({ title, body, time }: { title: string; body: string; time: string }) {
  const small = NuvoraTheme.themeData.textTheme.bodySmall;
  return (
    <div className="nv-inbox-item__text">
      <div className="nv-inbox-item__first-line">
        <span className="nv-inbox-item__title" style={{ ...textStyleCss(small), fontWeight: 700 }}>
          {title}
        </span>
        <span className="nv-inbox-item__time">{time}</span>
      </div>
      <p className="nv-inbox-item__body" style={textStyleCss(small)}>
        {body}
      </p>
    </div>
  );
}

/** A general notification; it leads nowhere. */
export function PushListItem({ notification }: { notification: PushNotification }) {
  return (
    <article className="nv-inbox-item">
      <EntryText title={notification.title} body={notification.body} time={TimeAgo.formatTime(new Date(notification.createdAt))} />
    </article>
  );
}

/** An order message; a tap opens the order as it stands now. */
export function OrderListItem({ notification }: { notification: OrderNotification }) {
  const navigator = useNavigator();
  const { database } = usePlatform();
  return (
    <button
      type="button"
      className="nv-inbox-item nv-inbox-item--order"
      onClick={() => {
        void getOrder(navigator, database, notification.orderId);
      }}
    >
      <img className="nv-inbox-item__picture" {...statusPicture(notification.statusCode)} width={73} height={73} />
      <EntryText title={notification.title} body={notification.body} time={format(notification.createdAt, CLOCK_TIME_PATTERN)} />
    </button>
  );
}
