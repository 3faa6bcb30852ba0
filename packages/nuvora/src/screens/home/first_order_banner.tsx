/*
 * Draws the coupon picture with a button that pops the top entry of the surrounding navigator, so
 * it must be rendered inside a navigator view. It receives no coupon data: the decision to show it
 * is taken beforehand.
 */
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./first_order_banner.css";

export const BANNER_PICTURE = "assets/images/banner2.svg";
/**
 * The button's only accessible name, since its icon is hidden from screen readers.
 */
export const CLOSE_BANNER_LABEL = "Close";

/** The first-order coupon banner: the picture and a close button, nothing else. */
export function FirstOrderBanner() {
  const navigator = useNavigator();
  return (
    <div className="nv-first-order-banner" data-testid="nv-first-order-banner">
      <img className="nv-first-order-banner__picture" src={assetUrl(BANNER_PICTURE)} alt="" />
      <button
        type="button"
        className="nv-first-order-banner__close"
        aria-label={CLOSE_BANNER_LABEL}
        onClick={() => {
          navigator.pop();
        }}
      >
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M3 3l10 10M13 3L3 13" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
