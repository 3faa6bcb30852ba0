import type { RouteOptions } from "nv_common/navigation/route.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import "./gift_card_page.css";
import "./gift_card_purchased_screen.css";

export interface GiftCardPurchasedProps {
  readonly success: boolean;
  /** The receiver's e-mail address after a success; the payment id to quote after a failure. */
  readonly text: string;
}

function GiftCardPurchasedScreen({ success, text }: GiftCardPurchasedProps) {
  return (
    <div className="nv-gift-card-page">
      <PageAppBar title={success ? "Success" : "Error"} />
      <main className="nv-gift-card-result__body">
        <h2 className="nv-gift-card-result__heading">{success ? "Thank you" : "Something went wrong!"}</h2>
        <p>{success ? "Nuvora gift card purchased successfully" : "Failed to create gift card"}</p>
        <p>{success ? "Gift card details sent to:" : "Please contact our support team and mention the Transaction id"}</p>
        <p className="nv-gift-card-result__value">{text}</p>
      </main>
    </div>
  );
}

/** The result page of a purchase, as a full-screen dialog page over the page below it. */
export function giftCardPurchasedRoute(props: GiftCardPurchasedProps): RouteOptions {
  return { fullscreenDialog: true, label: props.success ? "Success" : "Error", build: () => <GiftCardPurchasedScreen {...props} /> };
}
