import "./coupon_code_frame.css";

/** A coupon's code, bold and spaced, in a rounded frame with a dotted border; grey when it cannot be applied. */
export function CouponCodeFrame({ code, disabled = false }: { readonly code: string; readonly disabled?: boolean }) {
  return (
    <span className="nv-coupon-code" data-disabled={disabled}>
      {code}
    </span>
  );
}
