/*
 * Renders the coupon page of a checkout from a CouponListState created once per mount, which holds
 * the typed text, the loaded coupons and any errors. Nothing but a progress indicator or an error
 * shows until the order query settles, because first-order rules depend on it. After that, presses
 * go to the state together with the navigator, so the state can close the list or open dialogs
 * itself. The component is an observer, so what it reads from the state while rendering brings it
 * up to date.
 */
import { useEffect, useId, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { MoreEntries } from "nv_common/widgets/more_entries.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { usePlatform } from "nv_common/use_platform.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import type { CouponStore } from "../../stores/coupon_store/coupon_store.ts";
import { CouponCodeFrame } from "./coupon_code_frame.tsx";
import { COUPON_DETAILS_TITLE } from "./coupon_details_title.ts";
import { CouponListState } from "./coupons_screen_state.ts";
import "./coupons_screen.css";

/**
 * Loaded on demand, so the list does not carry the page's code. The string names the export to
 * take from the module and has to change with it.
 */
const CouponDetailsScreen = lazyScreen(() => import("./coupon_details_screen.tsx"), "CouponDetailsScreen");

/**
 * Both the placeholder and the accessible name of the field, as a placeholder vanishes once
 * something is typed.
 */
export const COUPON_CODE_LABEL = "Enter coupon code here";
export const NO_COUPONS_TEXT = "No coupons found!";
const DIVIDER_COLOR = 0xfff4f4f6;

export interface CouponListScreenProps {
  /** Where an applied coupon goes: the checkout's own. */
  readonly couponStore: CouponStore;
  /** The order being paid; its invoice total is tested against the coupons' minimums. */
  readonly order: Order;
}

/**
 * The tile decides nothing itself: the list works out both flags and passes them in. `disabled`
 * outweighs `applied`, since a disabled tile shows neither label.
 */
interface CouponWidgetProps {
  readonly coupon: DiscountVoucher;
  readonly onApply: () => void;
  readonly applied: boolean;
  readonly disabled: boolean;
  readonly onMoreDetails: () => void;
}

/** A listed coupon: its code with "Apply" or "Applied" while it can be applied, its description and "More Details". */
function _CouponWidget({ coupon, onApply, applied, disabled, onMoreDetails }: CouponWidgetProps) {
  // "Applied" changes only the label; the button stays active, and another press calls onApply
  // again.
  return (
    <article className="nv-coupon-tile" data-disabled={disabled} aria-label={coupon.code}>
      <div className="nv-coupon-tile__top">
        <CouponCodeFrame code={coupon.code} disabled={disabled} />
        {!disabled && (
          <button type="button" className="nv-coupons__text-button" onClick={onApply}>
            {applied ? "Applied" : "Apply"}
          </button>
        )}
      </div>
      <p className="nv-coupon-tile__description">{coupon.description}</p>
      <button type="button" className="nv-coupon-tile__details" disabled={disabled} onClick={onMoreDetails}>
        More Details
      </button>
    </article>
  );
}

function Progress() {
  return <span className="nv-progress-indicator nv-coupons__progress" role="progressbar" aria-label="Loading" />;
}

/** The coupons of the checkout's order: a typed personalised code, or one of the public coupons, a page at a time. */
export const CouponListScreen = observer(function CouponListScreen({ couponStore, order }: CouponListScreenProps) {
  const navigator = useNavigator();
  const { database, clock } = usePlatform();
  const customer = useMainStore().kUser;
  // The initialiser runs only for a new mount, so the state keeps the store, order and customer of
  // that first render; later props do not reach it.
  const [state] = useState(() => {
    if (customer === undefined) throw new Error("The coupon list needs the signed-in customer");
    return new CouponListState(couponStore, order, { database, clock, couponsApi: FirebaseApi.instance.couponsApi, customerId: customer.id });
  });
  // Strict mode in development runs start, dispose and start again on the same state, so start has
  // to work after a dispose.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  const field = useRef<HTMLInputElement>(null);
  const errorId = useId();

  // Before start has run there may be no query, and the status is then undefined; that case falls
  // through to the progress indicator along with a pending one.
  const status = state.couponListStore.getOrdersFuture?.status;
  if (status !== "fulfilled") {
    return (
      <div className="nv-coupons">
        <PageAppBar title="Coupons" />
        <main className="nv-coupons__centre">
          {status === "rejected" ? <p className="nv-coupons__message">{state.couponListStore.errorMessage}</p> : <Progress />}
        </main>
      </div>
    );
  }

  const codeError = state.couponListStore.couponCodeError;
  const coupons = state.coupons;
  return (
    <div className="nv-coupons">
      <PageAppBar title="Coupons" />
      <main className="nv-coupons__body">
        <form
          className="nv-coupons__code"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Both the
            // Enter key and the "Apply" button arrive here.
            event.preventDefault();
            // Giving up the focus puts away an on-screen keyboard before a dialog or message
            // appears.
            field.current?.blur();
            void state.enterCode(navigator);
          }}
        >
          <div className="nv-coupons__field" data-invalid={codeError !== undefined}>
            <input
              ref={field}
              className="nv-coupons__input"
              type="text"
              aria-label={COUPON_CODE_LABEL}
              placeholder={COUPON_CODE_LABEL}
              autoCapitalize="characters"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              value={state.codeText}
              aria-invalid={codeError !== undefined}
              aria-describedby={codeError === undefined ? undefined : errorId}
              onChange={(event) => {
                // The text is kept as typed, blanks included; trimming waits for the lookup, so
                // the input does not fight the typing.
                state.setCodeText(event.target.value);
              }}
            />
            <button type="submit" className="nv-coupons__text-button">
              Apply
            </button>
          </div>
          {codeError !== undefined && (
            <p id={errorId} className="nv-coupons__error">
              {codeError}
            </p>
          )}
        </form>
        <CustomDivider color={DIVIDER_COLOR} />
        <h2 className="nv-coupons__heading">Available Coupons</h2>
        {state.firstPageLoading ? (
          <Progress />
        ) : (
          coupons.length === 0 && state.pageError === undefined && <p className="nv-coupons__message">{NO_COUPONS_TEXT}</p>
        )}
        <ul className="nv-coupons__list">
          {coupons.map((coupon) => (
            <li key={coupon.id}>
              <_CouponWidget
                coupon={coupon}
                applied={state.isApplied(coupon)}
                disabled={!state.isEnabled(coupon)}
                onApply={() => {
                  field.current?.blur();
                  // Pressing an enabled tile can still end in a refusal, because earlier use of a
                  // once-per-customer coupon is checked only now.
                  void state.applyListed(coupon, navigator);
                }}
                onMoreDetails={() => {
                  // The page gets the coupon already loaded, so opening it needs no query. The
                  // label names the dialog while the page's code is still loading.
                  void navigator.push({ fullscreenDialog: true, label: COUPON_DETAILS_TITLE, build: () => <CouponDetailsScreen coupon={coupon} /> });
                }}
              />
            </li>
          ))}
        </ul>
        {state.pageError !== undefined && (
          <p className="nv-coupons__message" role="alert">
            {state.pageError}
          </p>
        )}
        {state.mayHaveMore && !state.firstPageLoading && (
          <MoreEntries
            key={state.loaded.length}
            onVisible={() => {
              // The key is the number loaded, so a page that adds entries mounts a new marker,
              // which can report again even if the end never left the view.
              state.loadMore();
            }}
          />
        )}
      </main>
    </div>
  );
});
