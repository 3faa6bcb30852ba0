/*
 * Draws one chat message as a list item, with content chosen by the message's type: text, picture,
 * audio, an order card or a system note. MessageTile picks the side and getWidget the content, so
 * data flows down as props; the only state kept here is a picture's loading status. The order card
 * is the one part that writes: its answer goes to the message's own document, and the card is
 * drawn from the message, not from a local copy of the answer. Confirming goes through the advance
 * payment page, and the answer is written when that page calls back.
 */
import { useState } from "react";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { errorText } from "nv_common/error_text.ts";
import { ImageType } from "nv_common/enum/image_type.ts";
import { log } from "nv_common/logger.ts";
import { chatMessagesPath } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { FullScreenImageView } from "nv_common/widgets/full_screen_image_view.tsx";
import type { ChatMessage } from "../screens/firebase_chat/chat_message.ts";
import { messageTimeText } from "../screens/firebase_chat/chat_message.ts";
import { useChatOrderPages } from "../screens/firebase_chat/chat_order_pages.ts";
import { AudioWidget } from "./audio_widget.tsx";
import { DoubleTickIcon } from "./chat_icons.tsx";
import "./message_tile.css";

export const PICTURE_NOT_AVAILABLE = "assets/images/img_not_available.jpeg";

export interface MessageTileProps {
  readonly message: ChatMessage;
  /** Whether the signed-in customer sent it. */
  readonly own: boolean;
  /** The chat's order and its document id, for the action card's payment. */
  readonly order: Order;
  readonly orderId: string;
}

/**
 * The same double tick is drawn in both states; only the class and the label change. The label
 * carries the state for screen readers: "Sent" while read is false, "Read" afterwards.
 */
function ReadTick({ read }: { readonly read: boolean }) {
  return (
    <span className={`nv-message__tick${read ? " nv-message__tick--read" : ""}`} role="img" aria-label={read ? "Read" : "Sent"}>
      <DoubleTickIcon size={14} />
    </span>
  );
}

function TextWidget({ message, own }: { readonly message: ChatMessage; readonly own: boolean }) {
  return (
    <div className={`nv-message__bubble nv-message__bubble--${own ? "own" : "theirs"}`}>
      <p className="nv-message__text">{message.message}</p>
      <p className="nv-message__meta">
        <span className="nv-message__time">{messageTimeText(message.time)}</span>
        {own && <ReadTick read={message.read} />}
      </p>
    </div>
  );
}

function ImageWidget({ message, own }: { readonly message: ChatMessage; readonly own: boolean }) {
  const navigator = useNavigator();
  // Failed is final while the widget stays mounted, because onLoad acts only on the loading
  // status.
  const [status, setStatus] = useState<"loading" | "shown" | "failed">("loading");
  const open = () => {
    void navigator.push({
      fullscreenDialog: true,
      label: "Picture",
      // A picture message holds the image address in its message text. The original address is
      // passed on even after a failed load, so the full-screen view never receives the
      // placeholder.
      build: () => <FullScreenImageView image={message.message} tag={message.message} imageType={ImageType.network} />,
    });
  };
  return (
    <button type="button" className={`nv-message__picture nv-message__picture--${status}`} onClick={open} aria-label={`Picture sent ${own ? "by you" : "to you"}, open it`}>
      {status === "loading" && <span className="nv-progress-indicator nv-message__picture-progress" role="progressbar" aria-label="Loading picture" />}
      <img
        src={status === "failed" ? assetUrl(PICTURE_NOT_AVAILABLE) : message.message}
        alt=""
        onLoad={() => {
          // After a failure the placeholder loads and fires this handler too. Without the check
          // the status would become shown, src would return to the broken address, and error and
          // placeholder would alternate.
          if (status === "loading") setStatus("shown");
        }}
        onError={() => {
          // Setting failed swaps src to the placeholder. If that fails as well, the status is
          // already failed, so nothing changes and no load is retried.
          setStatus("failed");
        }}
      />
      <span className="nv-message__picture-meta">
        <span className="nv-message__time">{messageTimeText(message.time)}</span>
        <ReadTick read={message.read} />
      </span>
    </button>
  );
}

function SystemNote({ message }: { readonly message: ChatMessage }) {
  return <p className="nv-message__system">{message.message}</p>;
}

/** What the customer answered a card with: "rejected", or anything else for a confirmed order. */
function answerText(response: unknown): string {
  return response === "rejected" ? "Declined" : "Order Confirmed";
}

function ActionWidget({ message, order, orderId }: { readonly message: ChatMessage; readonly order: Order; readonly orderId: string }) {
  const navigator = useNavigator();
  const { database } = usePlatform();
  const pages = useChatOrderPages();
  const { actionData } = message;
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render.
  if (actionData === undefined) return null;
  const advance = order.invoice?.advance.amount ?? 0;
  // An advance of 500 with nothing paid gives true; 500 with 500 already paid gives false, and so
  // does a missing invoice, whose advance counts as 0. The flag changes only the card's wording,
  // not what the button opens.
  const payFirst = advance !== 0 && order.totalPaidAmount === 0;
  // Not awaited, and the whole map is replaced; the card follows the message once the answer is stored.
  const answer = (response: "rejected" | "success") => {
    database
      .doc(`${chatMessagesPath(message.chatRoomId)}/${message.id}`)
      .update({ actionData: { response } })
      .catch((error: unknown) => {
        // After a failed write the message still has no response, so the buttons stay and the
        // customer can answer again.
        log.debug(`chat: the card's answer was not written: ${errorText(error)}`);
      });
  };
  const onClickReject = () => {
    answer("rejected");
  };
  const onClickPayConfirm = () => {
    if (pages === undefined) {
      log.error("The chat was opened without the order pages of its cards");
      return;
    }
    // Taken before the push, while the chat is still on top; afterwards top would be the payment
    // page. The callback pops back to this route only if it is still on the stack, so a chat
    // closed meanwhile does not make popUntil search for a route that is gone.
    const chatPage = navigator.top;
    void navigator.push(
      pages.advancePayment(order, orderId, (confirmed) => {
        // The advance payment's loading dialog and the page itself.
        if (navigator.stack.includes(chatPage)) navigator.popUntil((route) => route === chatPage);
        // Written only when the payment page reports back, so leaving that page without its
        // callback keeps the card unanswered.
        answer("success");
        void navigator.push(pages.orderPlaced(confirmed, orderId));
      }),
    );
  };
  return (
    <div className="nv-message__card">
      <p className="nv-message__card-title">Confirm order</p>
      {order.invoice !== undefined && (
        <>
          <p className="nv-message__card-label">Total</p>
          <p className="nv-message__card-total">{CurrencyFormat.format(String(order.invoice.total), 0)}</p>
        </>
      )}
      {payFirst && (
        <p className="nv-message__card-advance">
          Pay advance amount of <strong>{CurrencyFormat.format(String(advance), 2)}</strong> to confirm the order.
        </p>
      )}
      {Object.hasOwn(actionData, "response") ? (
        <p className="nv-message__card-answer">{answerText(actionData.response)}</p>
      ) : (
        <div className="nv-message__card-chips">
          <button type="button" className="nv-message__chip" onClick={onClickReject}>
            Decline
          </button>
          <button type="button" className="nv-message__chip nv-message__chip--confirm" onClick={onClickPayConfirm}>
            {payFirst ? "Pay & Confirm" : "Confirm"}
          </button>
        </div>
      )}
    </div>
  );
}

function getWidget({ message, own, order, orderId }: MessageTileProps) {
  // Each key joins type and id, so a different message in the same tile mounts a new widget and
  // does not inherit, say, the failed status of an earlier picture. An unknown type, or audio
  // without a url, leaves the list item empty.
  switch (message.type) {
    case "text":
      return <TextWidget key={`text${message.id}`} message={message} own={own} />;
    case "image":
      return <ImageWidget key={`image${message.id}`} message={message} own={own} />;
    case "audio":
      return message.url === undefined ? null : <AudioWidget key={`audio${message.id}`} url={message.url} own={own} />;
    case "action":
      return <ActionWidget key={`action${message.id}`} message={message} order={order} orderId={orderId} />;
    case "system":
      return <SystemNote key={`system${message.id}`} message={message} />;
    default:
      return null;
  }
}

/** One message: the customer's own at the right, the other side's at the left, system notes centred. */
export function MessageTile(props: MessageTileProps) {
  // System is tested before own, so a system note is centred whoever sent it.
  const side = props.message.type === "system" ? "centre" : props.own ? "own" : "theirs";
  return <li className={`nv-message nv-message--${side}`}>{getWidget(props)}</li>;
}
