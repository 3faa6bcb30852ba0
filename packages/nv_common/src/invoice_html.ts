import { format } from "date-fns";
import { appPlatform } from "./app_platform.ts";
import { isWebAddress, readInvoiceSettings, type InvoiceSettings } from "./invoice_settings.ts";
import type { Invoice } from "./models/invoice.ts";
import type { UserAddress } from "./models/user_address.ts";

export interface InvoicePdfRequest {
  /** Folder of the PDF: the temporary directory's path. */
  readonly folder: string;
  /** Name of the PDF without extension; reduced to a safe file name by the converter. */
  readonly fileName: string;
  readonly invoice: Invoice;
  readonly billToAddress: UserAddress;
  readonly shipToAddress: UserAddress;
  readonly customerName: string;
  readonly customerMobile: string;
  /** "" when the customer has none. */
  readonly customerEmail: string;
  readonly garmentName: string;
  /** As stored, such as "wedding"; "" when none. */
  readonly occasion: string;
  readonly orderNo: string;
  /** Already formatted "MMM dd, yyyy". */
  readonly placedOnDate: string;
  readonly isDelivered: boolean;
  /** Already formatted "MMM dd, yyyy"; "" when none. */
  readonly deliveredOnDate: string;
  /** The order's share link behind "View more details". */
  readonly detailsLink: string;
  /** The add-on details joined by ", "; "" when none. */
  readonly addOnDetails: string;
  /** The deployment's invoice settings; read from the build's environment when not given. */
  readonly settings?: InvoiceSettings;
}

export const INVOICE_TITLE = "A simple, clean, and responsive HTML invoice template";
const INVOICE_DATE_PATTERN = "MMMM dd, yyyy";

const HTML_ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text of the customer or of stored data, safe inside an element or a quoted attribute. */
function escape(text: string): string {
  return text.replace(/[&<>"']/gu, (character) => HTML_ESCAPES[character] ?? character);
}

/** A link target that can only be a web address; anything else links nowhere. */
function href(address: string): string {
  return isWebAddress(address) ? escape(address) : "#";
}

/** "&#8377; " and the amount with Indian grouping and two decimals after a no-break space. */
function moneyFormatter(): (amount: number) => string {
  const digits = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return (amount) => `&#8377; \u00a0${digits.format(amount)}`;
}

const STYLE = `
body { font-family: 'Lato', sans-serif; font-size: 14px; color: #333333; }
.invoice-box { max-width: 800px; margin: auto; padding: 24px; }
table { width: 100%; border-collapse: collapse; text-align: left; }
td { padding: 6px; vertical-align: top; }
h1 { font-family: 'Poppins', sans-serif; font-size: 28px; color: #492267; margin: 0; }
.right { text-align: right; }
.seller-name { font-size: 13px; font-weight: bold; }
.label { color: #8a8a8a; font-size: 11px; }
.invoice-number { color: #492267; font-weight: bold; }
.heading td { background: #492267; color: #cdc186; font-weight: bold; }
.lavender td { background: #f5f0fb; }
.details { color: #492267; font-size: 11px; }
.gold { color: #b19a2e; }
.net td { background: #fbe9ee; }
.totals { float: right; max-width: 70%; }
.terms { font-size: 11px; font-style: italic; }
.add-on { font-size: 11px; }
`;

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="123" viewBox="0 0 123 40" role="img" aria-label="Nuvora">' +
  '<rect x="0" y="2" width="36" height="36" rx="8" fill="#6e1cc3"/>' +
  '<path d="M10 29V11l16 18V11" stroke="#cdc186" stroke-width="3.5" fill="none" stroke-linejoin="round"/>' +
  '<text x="44" y="27" fill="#cdc186" font-family="Poppins, sans-serif" font-size="17" font-weight="600">Nuvora</text>' +
  "</svg>";

function itemRow(label: string, amount: string, index: number): string {
  return `<tr class="item${index % 2 === 1 ? " lavender" : ""}"><td>${label}</td><td class="right">${amount}</td></tr>`;
}

/** The invoice document of one order. */
function _getInvoice(request: InvoicePdfRequest, settings: InvoiceSettings): string {
  const money = moneyFormatter();
  const { invoice } = request;
  const breakup = invoice.priceBreakup;
  const invoiceDate = invoice.invoiceCreatedAt === undefined ? "" : format(new Date(invoice.invoiceCreatedAt), INVOICE_DATE_PATTERN);
  const name = escape(request.customerName);
  const mobile = escape(request.customerMobile);
  const delivered = request.isDelivered ? `| Order delivered on ${escape(request.deliveredOnDate)}` : "";
  const addOnLabel =
    request.addOnDetails === "" ? "Add-on Charges" : `Add-on Charges<br><small class="add-on">${escape(request.addOnDetails)}</small>`;
  const charges = [
    itemRow("Stitching Charges", money(breakup.labourCharges), 0),
    itemRow("Material Charges", money(breakup.materialCharges), 1),
    itemRow(addOnLabel, money(breakup.totalAddOnCharges), 2),
    itemRow("Pickup Charges", money(breakup.pickupCharges), 3),
    itemRow("Delivery Charges", money(breakup.deliveryCharges), 4),
    itemRow("Incidental Charges", money(breakup.incidentalCharges), 5),
  ].join("");
  const totals = [
    `<tr><td>Coupon Discount(-)</td><td class="right gold">${money(invoice.couponDiscount)}</td></tr>`,
    `<tr class="heading net"><td>Net Amount (Inc. GST):</td><td class="right">${money(invoice.discountedTotal)}</td></tr>`,
    invoice.buttonsRedeemed > 0 ? `<tr><td>NV Buttons(-)</td><td class="right gold">${money(invoice.buttonsRedeemed)}</td></tr>` : "",
    invoice.giftCardRedeemed > 0 ? `<tr><td>Gift Cards(-)</td><td class="right gold">${money(invoice.giftCardRedeemed)}</td></tr>` : "",
    `<tr class="heading"><td>Payable Amount:</td><td class="right">${money(invoice.payableAmount)}</td></tr>`,
  ].join("");

  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>${INVOICE_TITLE}</title>
<link rel="stylesheet" href="${href(settings.webFontsUrl)}">
<style>${STYLE}</style>
</head>
<body>
<div class="invoice-box">
<table class="top"><tr>
<td class="logo">${LOGO_SVG}</td>
<td class="right seller"><b class="seller-name">${escape(settings.sellerName)}</b><br>GSTIN: ${escape(settings.sellerGstin)}<br>Helpline: ${escape(settings.helplineNumber)} | Email: ${escape(settings.sellerEmail)}</td>
</tr></table>
<table class="information"><tr>
<td class="bill-to"><small class="label">BILL TO</small><br><b>${name}</b><br>${escape(request.billToAddress.toInvoiceString())}<br>P: ${mobile}<br>E: ${escape(request.customerEmail)}</td>
<td class="ship-to"><small class="label">SHIP TO</small><br><b>${name}</b><br>${escape(request.shipToAddress.toInvoiceString())}<br>P: ${mobile}</td>
<td class="right"><h1>Invoice</h1><span class="invoice-number">#${escape(invoice.invoiceNo ?? "")}</span><br>${invoiceDate}</td>
</tr></table>
<table class="items">
<tr class="heading"><td colspan="2">Order Details</td></tr>
<tr class="item order"><td colspan="2"><b>${escape(request.garmentName)} - ${escape(request.occasion)}</b><br>#${escape(request.orderNo)} | Order placed on ${escape(request.placedOnDate)}  ${delivered}<br><a class="details" href="${href(request.detailsLink)}">View more details</a></td></tr>
<tr class="heading"><td>Price Breakup</td><td class="right">Total</td></tr>
${charges}
</table>
<table class="closing"><tr>
<td class="thanks">Thank you for ordering with Nuvora.<br><small class="terms"><i>*Click here to read our <a href="${href(settings.paymentTermsUrl)}">Payment Terms</a></i></small></td>
<td><table class="totals">${totals}</table></td>
</tr></table>
</div>
</body>
</html>`;
}

/**
 * Makes the invoice PDF of an order in `folder` as `<fileName>.pdf`, replacing a file of that name,
 * and resolves with its path. The invoice must have its number and creation time.
 */
export async function generateInvoicePdf(request: InvoicePdfRequest): Promise<string> {
  const { invoiceNo, invoiceCreatedAt } = request.invoice;
  if (invoiceNo === undefined || invoiceNo === "" || invoiceCreatedAt === undefined) {
    throw new RangeError("An invoice needs its number and creation time.");
  }
  const html = _getInvoice(request, request.settings ?? readInvoiceSettings());
  return appPlatform().htmlToPdf.convertFromHtmlContent(html, request.folder, request.fileName);
}
