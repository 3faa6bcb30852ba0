/*
 * Lays out a coupon the caller already holds: it reads no database and keeps no state, so the prop
 * alone decides what is shown. The title comes from a module of its own, which the list imports to
 * label the dialog before this page is loaded.
 */
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { CouponCodeFrame } from "./coupon_code_frame.tsx";
import { COUPON_DETAILS_TITLE } from "./coupon_details_title.ts";
import "./coupon_details_screen.css";

/** One listed coupon's code, description and terms. */
export function CouponDetailsScreen({ coupon }: { readonly coupon: DiscountVoucher }) {
  // The frame keeps its default, not disabled, because the list opens this page only from a tile
  // that can be applied.
  return (
    <div className="nv-coupon-details">
      <PageAppBar title={COUPON_DETAILS_TITLE} />
      <main className="nv-coupon-details__body">
        <CouponCodeFrame code={coupon.code} />
        <p className="nv-coupon-details__description">{coupon.description}</p>
        <h2 className="nv-coupon-details__heading">Terms and conditions</h2>
        <ul className="nv-coupon-details__terms">
          {coupon.terms.map((term, index) => (
            // Terms may repeat; their place is what tells them apart.
            <li key={index}>
              <BulletWidget child={term} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
