/*
 * Draws a banner with one sentence over a background picture and a row of badges below it, one for
 * each entry of PROMISE_ITEMS. The banner takes no props, so text, picture and badges change only
 * through the constants here. Text styles are read from the theme during render.
 */
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import { assetUrl } from "./asset_url.ts";
import { WHITE } from "./widget_colors.ts";
import "./nuvora_promise_widget.css";

export const PROMISE_TEXT = "Nuvora promises 100% money back, if no response is observed";
export const PROMISE_BACKGROUND = "assets/images/mandala_short.svg";

/** The three badges, left to right. */
export const PROMISE_ITEMS: readonly { readonly icon: string; readonly caption: string }[] = Object.freeze([
  { icon: "assets/svgs/original_products.svg", caption: "Global Shipping" },
  { icon: "assets/svgs/safe_secure_payments.svg", caption: "Safe & Secure Payments" },
  { icon: "assets/svgs/best_design.svg", caption: "Any Design, Any Style" },
]);

/** A gold circle with the icon and, under it, the caption. */
function _DesignWidget({ icon, caption }: { readonly icon: string; readonly caption: string }) {
  // The colour follows the spread, so white replaces whatever colour the theme style carries.
  const captionStyle = { ...textStyleCss(NuvoraTheme.themeData.textTheme.bodySmall), color: cssColor(WHITE) };
  return (
    <div className="nv-promise__item">
      <span className="nv-promise__badge">
        <img className="nv-promise__icon" src={assetUrl(icon)} alt="" width={48} height={48} />
      </span>
      <span className="nv-promise__caption" style={captionStyle}>
        {caption}
      </span>
    </div>
  );
}

/** The service's promise banner of the checkout and tracking screens. */
export function NuvoraPromiseWidget() {
  // Weight and colour are set last for the same reason: later keys override the theme's values.
  const textStyle = { ...textStyleCss(NuvoraTheme.themeData.textTheme.titleMedium), fontWeight: 500, color: cssColor(WHITE) };
  // The icon path serves as the React key, so two entries must not share an icon. The quotes
  // inside url() keep a path with spaces or brackets valid CSS.
  return (
    <section className="nv-promise" style={{ backgroundImage: `url("${assetUrl(PROMISE_BACKGROUND)}")` }}>
      <p className="nv-promise__text" style={textStyle}>
        {PROMISE_TEXT}
      </p>
      <div className="nv-promise__items">
        {PROMISE_ITEMS.map((item) => (
          <_DesignWidget key={item.icon} icon={item.icon} caption={item.caption} />
        ))}
      </div>
    </section>
  );
}
