import { format } from "date-fns";
import { appShortLinkParameters } from "nv_common/app_links.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { generateInvoicePdf } from "nv_common/invoice_html.ts";
import { isRecordData } from "nv_common/models/field_readers.ts";
import type { Order } from "nv_common/models/order.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import type { Platform } from "nv_platform/platform.ts";

export type InvoiceServices = Pick<Platform, "links" | "tempFiles" | "share">;

const INVOICE_DATE_PATTERN = "MMM dd, yyyy";

/** The issued invoice's number and date, which "Download Invoice" needs. */
export function hasIssuedInvoice(order: Order): boolean {
  return order.invoice?.invoiceNo !== undefined && order.invoice.invoiceCreatedAt !== undefined;
}

/** The short link that opens the order in the app. */
export function _getDynamicLink(links: InvoiceServices["links"], order: Order, orderId: string): Promise<string> {
  return links.buildShortLink(appShortLinkParameters(`/?order=${encodeURIComponent(orderId)}`, order.garmentName));
}

function shownText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : undefined;
}

/** "Lining (Type: Silk | Size: M)": the title and, in brackets, the type and the size it has. */
export function addOnLine(entry: RecordData): string {
  const type = shownText(entry.type);
  const size = shownText(entry.size);
  const parts = [type === undefined ? [] : [`Type: ${type}`], size === undefined ? [] : [`Size: ${size}`]].flat();
  const title = shownText(entry.title) ?? "";
  return parts.length === 0 ? title : `${title} (${parts.join(" | ")})`;
}

/** One line per add-on of the invoice, joined by ", "; a value that is no add-on is left out. */
export function addOnLines(addOnDetail: RecordData): string {
  return Object.values(addOnDetail)
    .filter(isRecordData)
    .map(addOnLine)
    .join(", ");
}

/**
 * Makes the order's invoice PDF in the temporary directory (named after the invoice number without
 * its hyphens) and hands it to the share sheet. `onMade` runs once the file exists, before the sheet opens.
 */
export async function _generateInvoicePdf(
  services: InvoiceServices,
  order: Order,
  orderId: string,
  customerEmail: string,
  onMade: () => void,
): Promise<void> {
  const { invoice } = order;
  if (invoice?.invoiceNo === undefined) throw new RangeError("The order has no issued invoice.");
  const detailsLink = await _getDynamicLink(services.links, order, orderId);
  const folder = await services.tempFiles.getTemporaryDirectory();
  const path = await generateInvoicePdf({
    folder,
    fileName: invoice.invoiceNo.replaceAll("-", ""),
    shipToAddress: order.deliveryAddress,
    orderNo: order.orderNo,
    occasion: order.occasion ?? "",
    isDelivered: order.statusCode === ORDER_STATUS.delivered,
    invoice,
    garmentName: order.garmentName,
    detailsLink,
    deliveredOnDate: order.deliveredOn === undefined ? "" : format(new Date(order.deliveredOn), INVOICE_DATE_PATTERN),
    customerName: order.customerName,
    customerMobile: order.customerMobile,
    customerEmail,
    placedOnDate: format(new Date(order.createdAt), INVOICE_DATE_PATTERN),
    billToAddress: order.billingAddress,
    addOnDetails: addOnLines(invoice.addOnDetail),
  });
  const bytes = await services.tempFiles.readFile(path);
  onMade();
  await services.share.shareFiles([{ name: path.slice(path.lastIndexOf("/") + 1), bytes, mimeType: "application/pdf" }]);
}
