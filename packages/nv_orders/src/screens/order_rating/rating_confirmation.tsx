/*
 * Renders the static page that closes a rating: a title bar, a picture, the thanks and a band of
 * text below. It takes no props and keeps no state, so nothing here depends on the rating that was
 * given.
 */
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./rate_your_order.css";

export const RATING_THANKS_TEXT = "Thank you for rating your order!";
export const RATING_HELPS_TEXT = "Your feedback will help us to improve and provide you the best experience.";

/** The thank-you page after a rating, above the home shell, to which its app bar returns. */
export function RatingConfirmation() {
  return (
    <div className="nv-rating nv-rating--thanks">
      <PageAppBar title="Rate your order" />
      <main className="nv-rating__thanks">
        <img src={assetUrl("assets/images/rating_feedback.png")} alt="" width={240} height={240} />
        <p className="nv-rating__thanks-text">{RATING_THANKS_TEXT}</p>
      </main>
      <footer className="nv-rating__band">{RATING_HELPS_TEXT}</footer>
    </div>
  );
}
