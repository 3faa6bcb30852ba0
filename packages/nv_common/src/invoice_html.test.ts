/*
 * Checks the invoice at three depths: the HTML handed to the converter, the same HTML laid out
 * into drawing operations, and the reader of the deployment's settings. The builders supply a
 * complete order, and a test overrides only what it is about. Documents are obtained by generating
 * a PDF and parsing the HTML the in-memory converter recorded, so the platform must be installed
 * first.
 */
import { htmlToBoxes, type TextStyle } from "nv_platform/html_to_pdf/html_boxes.ts";
import { layoutPages, type DrawOp } from "nv_platform/html_to_pdf/pdf_layout.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { generateInvoicePdf, type InvoicePdfRequest } from "./invoice_html.ts";
import { InvoiceSettingsError, readInvoiceSettings, type InvoiceSettings } from "./invoice_settings.ts";
import { Invoice } from "./models/invoice.ts";
import { UserAddress } from "./models/user_address.ts";
import type { RecordData } from "./utils/number_readers.ts";

/**
 * Travels in the request, which keeps generateInvoicePdf from reading the build's environment.
 */
const settings: InvoiceSettings = {
  sellerName: "Nuvora Tailoring Services Pvt. Ltd.",
  sellerGstin: "29ABCDE1234F1Z5",
  helplineNumber: "+91 80 1234 5678",
  sellerEmail: "care@nuvora.example",
  paymentTermsUrl: "https://nuvora.example/payment-terms",
  webFontsUrl: "https://fonts.example/css?family=Lato|Poppins",
};

/**
 * Only the society varies, which is enough to tell the bill-to and ship-to blocks apart.
 */
const address = (society: string) =>
  UserAddress.fromData({ society, zipCode: "560001", flatNo: "12", state: "Karnataka", city: "Bengaluru", tag: "Home" });

// 12 Jan 2026, midday, so the date is the same in every time zone the tests run in.
const INVOICE_CREATED_AT = Date.UTC(2026, 0, 12, 12);

/**
 * Overrides are in stored form and replace whole fields: giving priceBreakup drops all the charges
 * below rather than merging with them.
 */
function invoice(overrides: RecordData = {}): Invoice {
  return Invoice.fromData({
    invoiceNo: "INV-26-01",
    invoiceCreatedAt: INVOICE_CREATED_AT,
    total: 2000,
    discountedTotal: 1699.15,
    payableAmount: 1234.5,
    couponDiscount: 300.85,
    priceBreakup: { labourCharges: 123456.5, materialCharges: 400, totalAddOnCharges: 150, pickupCharges: 0, deliveryCharges: 99, incidentalCharges: 0 },
    ...overrides,
  });
}

function request(overrides: Partial<InvoicePdfRequest> = {}): InvoicePdfRequest {
  return {
    folder: "/tmp/nuvora",
    fileName: "INV2601",
    invoice: invoice(),
    billToAddress: address("Lake View"),
    shipToAddress: address("Hill Side"),
    customerName: "Asha Rao",
    customerMobile: "+919876543210",
    customerEmail: "asha@example.com",
    garmentName: "Sherwani",
    occasion: "wedding",
    orderNo: "BLR-0042",
    placedOnDate: "Jan 02, 2026",
    isDelivered: false,
    deliveredOnDate: "",
    detailsLink: "https://nuvora.example/l/abc",
    addOnDetails: "",
    settings,
    ...overrides,
  };
}

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * Takes the latest conversion, since a test may generate several invoices on one platform.
 */
async function documentOf(overrides: Partial<InvoicePdfRequest> = {}): Promise<Document> {
  await generateInvoicePdf(request(overrides));
  const html = platform.htmlToPdf.conversions.at(-1)?.html ?? "";
  return new DOMParser().parseFromString(html, "text/html");
}

/**
 * A missing element reads as "", so an equality check reports a text difference instead of
 * throwing.
 */
const text = (node: Element | null | undefined) => node?.textContent ?? "";
/**
 * Amounts have an ordinary space and then this one between the rupee sign and the digits; the
 * expected texts need both.
 */
const NBSP = "\u00a0";

describe("generateInvoicePdf", () => {
  it("writes the PDF in the folder under the name and fills the invoice", async () => {
    expect(await generateInvoicePdf(request())).toBe("/tmp/nuvora/INV2601.pdf");
    const doc = await documentOf();

    expect(doc.title).toBe("A simple, clean, and responsive HTML invoice template");
    expect(doc.querySelector('link[rel="stylesheet"]')?.getAttribute("href")).toBe(settings.webFontsUrl);
    // textContent adds nothing for a line break, so the lines run together without a space.
    expect(text(doc.querySelector(".seller"))).toBe(
      "Nuvora Tailoring Services Pvt. Ltd.GSTIN: 29ABCDE1234F1Z5Helpline: +91 80 1234 5678 | Email: care@nuvora.example",
    );
    expect(text(doc.querySelector(".bill-to"))).toBe(
      `BILL TOAsha Rao${address("Lake View").toInvoiceString()}P: +919876543210E: asha@example.com`,
    );
    expect(text(doc.querySelector(".information td.right"))).toBe("Invoice#INV-26-01January 12, 2026");
    expect(text(doc.querySelector(".order b"))).toBe("Sherwani - wedding");
    // The order line shares the item class with the charges, so it has to be excluded by name.
    const rows = [...doc.querySelectorAll<HTMLTableRowElement>(".items tr.item:not(.order)")].map((row) => [...row.cells].map(text));
    // Indian grouping takes three digits from the right and then pairs: 123456.5 becomes
    // 1,23,456.50.
    expect(rows[0]).toEqual(["Stitching Charges", `₹ ${NBSP}1,23,456.50`]);
    // Pickup and incidental charges are 0 in the fixture, yet keep their rows.
    expect(rows.map((row) => row[0])).toEqual([
      "Stitching Charges",
      "Material Charges",
      "Add-on Charges",
      "Pickup Charges",
      "Delivery Charges",
      "Incidental Charges",
    ]);
  });

  it("shows the buttons and gift-card rows only when something was redeemed", async () => {
    const totals = async (overrides: RecordData) =>
      [...(await documentOf({ invoice: invoice(overrides) })).querySelectorAll<HTMLTableRowElement>(".totals tr")].map((row) => [...row.cells].map(text));

    // Amounts are printed as the invoice holds them, not recomputed: 1,234.50 does not follow from
    // the two rows above it.
    expect(await totals({})).toEqual([
      ["Coupon Discount(-)", `₹ ${NBSP}300.85`],
      ["Net Amount (Inc. GST):", `₹ ${NBSP}1,699.15`],
      ["Payable Amount:", `₹ ${NBSP}1,234.50`],
    ]);
    expect((await totals({ buttonsRedeemed: 50, giftCardRedeemed: 200 })).map((row) => row[0])).toEqual([
      "Coupon Discount(-)",
      "Net Amount (Inc. GST):",
      "NV Buttons(-)",
      "Gift Cards(-)",
      "Payable Amount:",
    ]);
  });

  // The template leaves two spaces after the placing date, and the delivery part brings its own
  // bar, so the spacing in these texts is exact.
  it.each([
    ["not delivered", {}, "#BLR-0042 | Order placed on Jan 02, 2026  View more details"],
    ["delivered", { isDelivered: true, deliveredOnDate: "Jan 20, 2026" }, "#BLR-0042 | Order placed on Jan 02, 2026  | Order delivered on Jan 20, 2026View more details"],
    ["delivered without a date", { isDelivered: true }, "#BLR-0042 | Order placed on Jan 02, 2026  | Order delivered on View more details"],
  ])("ends the order line as an order %s", async (_case, overrides, line) => {
    const doc = await documentOf(overrides);
    // Takes the garment and occasion out of the cell, leaving only the order line and its link.
    doc.querySelector(".order b")?.remove();
    expect(text(doc.querySelector(".order td"))).toBe(line);
  });

  it("leaves empty what the order does not have", async () => {
    const doc = await documentOf({ occasion: "", customerEmail: "" });
    // The separator and the "E: " label are fixed parts of the template and stay when their values
    // are empty.
    expect(text(doc.querySelector(".order b"))).toBe("Sherwani - ");
    expect(text(doc.querySelector(".bill-to")).endsWith("E: ")).toBe(true);
    expect(text(doc.querySelector(".ship-to"))).not.toContain("E:");
  });

  it("puts the add-on details under their charge", async () => {
    const doc = await documentOf({ addOnDetails: "Lining, Piping" });
    expect(text(doc.querySelector(".items .add-on"))).toBe("Lining, Piping");
  });

  it("keeps customer texts as text and links only to web addresses", async () => {
    const doc = await documentOf({
      customerName: '<img src=x onerror="alert(1)">',
      garmentName: "</b><script>alert(1)</script>",
      detailsLink: "javascript:alert(1)",
      billToAddress: address('"><a href="https://evil.example">'),
    });
    // Escaped markup parses back as plain text, so it creates no elements. The template's own logo
    // is an svg and does not match.
    expect(doc.querySelector("img, script")).toBeNull();
    // The two are the template's own, the order details and the payment terms; a third would have
    // come from the address.
    expect(doc.querySelectorAll("a")).toHaveLength(2);
    expect(text(doc.querySelector(".bill-to b"))).toBe('<img src=x onerror="alert(1)">');
    expect(doc.querySelector(".details")?.getAttribute("href")).toBe("#");
  });

  it("reduces a file name from stored data to a name inside the folder", async () => {
    // generateInvoicePdf passes the name on as given; the converter reduces it and adds the
    // extension.
    expect(await generateInvoicePdf(request({ fileName: "../../INV/1" }))).toBe("/tmp/nuvora/INV_1.pdf");
  });

  it("fails without a file when the invoice is incomplete or the conversion fails", async () => {
    // This call and the next are refused before the converter is reached, so they leave nothing in
    // its record.
    await expect(generateInvoicePdf(request({ invoice: invoice({ invoiceNo: null }) }))).rejects.toThrow(RangeError);
    await expect(generateInvoicePdf(request({ invoice: invoice({ invoiceCreatedAt: null }) }))).rejects.toThrow(RangeError);
    platform.htmlToPdf.failNextConversion(new Error("render failed"));
    await expect(generateInvoicePdf(request())).rejects.toThrow("render failed");
    // Empty after the third call too: the in-memory converter does not record a conversion that
    // failed.
    expect(platform.htmlToPdf.conversions).toEqual([]);
  });
});

describe("the invoice laid out as a PDF", () => {
  it("reads as an invoice: one page, heading bands, amounts right of their labels", async () => {
    // The redeemed buttons add the row whose position is compared with the payable amount below.
    const doc = await documentOf({ invoice: invoice({ buttonsRedeemed: 50 }) });
    // Stands in for real font metrics with half the font size per character: seven letters at size
    // 14 measure 49.
    const pages = layoutPages(htmlToBoxes(doc), (text: string, style: TextStyle) => text.length * style.size * 0.5);
    expect(pages).toHaveLength(1);
    const ops = pages[0]!.ops;
    const words = ops.flatMap((op) => (op.kind === "text" ? [op] : []));
    // Matches a whole drawn word, since the layout emits text word by word, and returns the first
    // one found.
    const find = (text: string) => words.find((op) => op.text === text);
    // Words less than 1 apart vertically count as one line, joined in drawing order.
    const line = (y: number) => words.filter((op) => Math.abs(op.y - y) < 1).map((op) => op.text).join(" ");

    expect(words.some((op) => op.text === "Invoice" && op.style.size > 14)).toBe(true);
    expect(line(find("Stitching")!.y)).toBe("Stitching Charges ₹ \u00a01,23,456.50");
    expect(line(find("Payable")!.y)).toBe("Payable Amount: ₹ \u00a01,234.50");
    // The payable row follows the buttons row in the HTML, and y grows down the page.
    expect(find("Payable")!.y).toBeGreaterThan(find("Buttons(-)")!.y);
    // 0x49 is the red part of the heading colour #492267, scaled to the 0 to 1 range the layout
    // uses.
    const bands = ops.filter((op): op is Extract<DrawOp, { kind: "rect" }> => op.kind === "rect" && op.color[0] === 0x49 / 255);
    // Order Details, then Price Breakup and Payable Amount with two cells each; Net Amount is on pink.
    expect(bands.length).toBe(5);
    // The net row has both the heading and net classes; the later rule of equal weight wins, so
    // its two cells are #fbe9ee.
    expect(ops.filter((op) => op.kind === "rect" && op.color[0] === 0xfb / 255)).toHaveLength(2);
  });
});

describe("readInvoiceSettings", () => {
  // Mirrors `settings` under the environment's names, so each refused case below needs to spoil
  // just one entry.
  const env = {
    VITE_INVOICE_SELLER_NAME: settings.sellerName,
    VITE_INVOICE_SELLER_GSTIN: settings.sellerGstin,
    VITE_INVOICE_HELPLINE: settings.helplineNumber,
    VITE_INVOICE_SELLER_EMAIL: settings.sellerEmail,
    VITE_INVOICE_PAYMENT_TERMS_URL: settings.paymentTermsUrl,
    VITE_INVOICE_WEB_FONTS_URL: settings.webFontsUrl,
  };

  it("reads the deployment's settings", () => {
    expect(readInvoiceSettings(env)).toEqual(settings);
  });

  // A value of only spaces counts as missing, and an address must be a web address, not merely
  // present.
  it.each([
    [{ ...env, VITE_INVOICE_SELLER_GSTIN: " " }, "VITE_INVOICE_SELLER_GSTIN"],
    [{ ...env, VITE_INVOICE_HELPLINE: undefined }, "VITE_INVOICE_HELPLINE"],
    [{ ...env, VITE_INVOICE_PAYMENT_TERMS_URL: "javascript:alert(1)" }, "VITE_INVOICE_PAYMENT_TERMS_URL"],
  ])("refuses settings that are missing or not web addresses", (given, name) => {
    expect(() => readInvoiceSettings(given)).toThrow(InvoiceSettingsError);
    // Given a text, toThrow looks for it in the message, so the error has to name the variable at
    // fault.
    expect(() => readInvoiceSettings(given)).toThrow(name);
  });
});
