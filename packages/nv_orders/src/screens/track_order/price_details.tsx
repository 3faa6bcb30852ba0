/*
 * Turns an invoice into a column of price rows, followed by the amount paid and the payment notes.
 * priceLines picks the rows and fixes their order, signs and formats; InvoiceBlocks draws one
 * widget per row and hands the add-on details to the row marked for them. Nothing is summed here:
 * the totals are shown as the invoice carries them.
 */
import { CurrencyFormat } from "nv_common/currency_format.ts";
import type { Invoice } from "nv_common/models/invoice.ts";
import { AppStrings } from "nv_common/strings.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { PriceDetailWidget, PriceType } from "nv_common/widgets/price_detail_widget.tsx";
import "./price_details.css";

/**
 * One row before it is drawn. The title doubles as the React key, so it must be unique within the
 * list. Fields left out reach the widget as undefined.
 */
interface PriceLine {
  readonly title: string;
  readonly amount: number;
  readonly decimalDigits?: number;
  readonly priceType?: PriceType;
  readonly addOns?: boolean;
}

/** The invoice's lines, in order; a line whose condition fails is not there. */
function priceLines(invoice: Invoice): PriceLine[] {
  const breakup = invoice.priceBreakup;
  // The rows with a condition become false when it fails, while the others stay even at zero.
  // Coupon, buttons and gift cards are stored as positive numbers and negated here, so a
  // couponDiscount of 500 is listed as -500; "Discount" is passed on with the sign it has. Tax is
  // tested against zero rather than for being positive, so a tax of -12.5 keeps its row. The
  // percentage loses its decimals: 5 reads "Tax (5%)".
  const lines: (PriceLine | false)[] = [
    { title: "Material Charges", amount: breakup.materialCharges },
    { title: "Stitching Charges", amount: breakup.labourCharges },
    { title: "Add-on Charges", amount: breakup.totalAddOnCharges, addOns: true },
    { title: "Pickup Charges", amount: breakup.pickupCharges },
    { title: "Delivery Charges", amount: breakup.deliveryCharges },
    { title: "Incidental Charges", amount: breakup.incidentalCharges },
    invoice.subTotal > 0 && { title: "Sub Total", amount: invoice.subTotal, decimalDigits: 2, priceType: PriceType.subTotal },
    { title: "Dress Insurance", amount: invoice.dressInsurance },
    { title: "Discount", amount: invoice.discount },
    invoice.couponDiscount > 0 && { title: "Coupon Discount", amount: -invoice.couponDiscount },
    invoice.buttonsRedeemed > 0 && { title: "Nuvora Buttons", amount: -invoice.buttonsRedeemed },
    invoice.giftCardRedeemed > 0 && { title: "Gift Cards", amount: -invoice.giftCardRedeemed },
    invoice.tax !== 0 && { title: `Tax (${invoice.taxPer.toFixed(0)}%)`, amount: invoice.tax, decimalDigits: 2, priceType: PriceType.subTotal },
    { title: "Total Bill Amount", amount: invoice.payableAmount, priceType: PriceType.total },
  ];
  // The filter keeps the order of the rows, and the predicate tells the type checker that no false
  // is left.
  return lines.filter((line): line is PriceLine => line !== false);
}

interface InvoiceBlocksProps {
  readonly invoice: Invoice;
  /**
   * Comes from the order rather than the invoice, and is shown without decimals.
   */
  readonly totalPaidAmount: number;
  /** Present once the invoice has its number and date. */
  readonly onDownloadInvoice: (() => void) | undefined;
}

/** The price breakup, the amount paid with the invoice download, and the notes on what is still due. */
export function InvoiceBlocks({ invoice, totalPaidAmount, onDownloadInvoice }: InvoiceBlocksProps) {
  return (
    <>
      <section className="nv-price-details">
        <h2 className="nv-track-order__heading">Price Details</h2>
        {priceLines(invoice).map((line) => (
          <PriceDetailWidget
            key={line.title}
            title={line.title}
            amount={line.amount}
            decimalDigits={line.decimalDigits}
            priceType={line.priceType}
            addonDetails={line.addOns === true ? invoice.addOnDetail : undefined}
          />
        ))}
      </section>
      <div className="nv-amount-paid">
        <div className="nv-amount-paid__left">
          <span className="nv-amount-paid__title">{AppStrings.amountPaid}</span>
          {onDownloadInvoice !== undefined && (
            <button type="button" className="nv-track-order__text-button" onClick={onDownloadInvoice}>
              Download Invoice
            </button>
          )}
        </div>
        <span className="nv-amount-paid__amount">{CurrencyFormat.format(String(totalPaidAmount), 0)}</span>
      </div>
      <div className="nv-invoice-note">
        <p className="nv-invoice-note__title">{AppStrings.note.toUpperCase()}:</p>
        <BulletWidget child={AppStrings.remainingAmountPayBeforeDispatch} />
        <BulletWidget child={AppStrings.logisticsPriceAreOverAboveCost} />
      </div>
    </>
  );
}
