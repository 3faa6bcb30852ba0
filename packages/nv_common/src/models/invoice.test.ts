/*
 * Checks how an invoice is built from a stored map: the fallbacks to the total, amounts held as
 * numbers or text, the zero defaults, and the inputs that must throw. Each case passes a plain
 * object straight to the reader, so no platform or database is set up.
 */
import { Invoice } from "./invoice.ts";

describe("Invoice.fromData", () => {
  it("falls back to the total for the payable amount and the discounted total", () => {
    const invoice = Invoice.fromData({ total: 5000 });
    expect([invoice.total, invoice.payableAmount, invoice.discountedTotal]).toEqual([5000, 5000, 5000]);
  });

  // Expected pairs are payable amount, then discounted total. In the first row "4500" is read as
  // 4500, while the absent discounted total takes the total, 5000; neither field falls back to the
  // other.
  it.each([
    ["only the payable amount", { total: 5000, payableAmount: "4500" }, [4500, 5000]],
    ["only the discounted total", { total: 5000, discountedTotal: 4200.5 }, [5000, 4200.5]],
    ["neither nor the total", {}, [0, 0]],
    ["null values", { total: 800, payableAmount: null, discountedTotal: null }, [800, 800]],
  ])("reads the two independently with %s", (_name, data, expected) => {
    const invoice = Invoice.fromData(data);
    expect([invoice.payableAmount, invoice.discountedTotal]).toEqual(expected);
  });

  // The text " 100 " shows that surrounding spaces are accepted, and "720.0" reads as 720. The
  // extra balance key does not make the read fail.
  it("reads amounts given as numbers or as text, and zero charge lines and advance when missing", () => {
    const data = {
      dressInsurance: "99",
      subTotal: 4000,
      tax: "720.0",
      taxPer: 18,
      total: "4819",
      discount: " 100 ",
      couponDiscount: 50,
      buttonsRedeemed: "20",
      giftCardRedeemed: 0,
      invoiceNo: "INV-7",
      invoiceCreatedAt: 1_700_000_000_000,
      addOnDetail: { piping: 150 },
      balance: "ignored",
    };
    const invoice = Invoice.fromData(data);
    expect(invoice).toMatchObject({
      dressInsurance: 99,
      subTotal: 4000,
      tax: 720,
      taxPer: 18,
      total: 4819,
      discount: 100,
      couponDiscount: 50,
      buttonsRedeemed: 20,
      giftCardRedeemed: 0,
      invoiceNo: "INV-7",
      invoiceCreatedAt: 1_700_000_000_000,
      addOnDetail: { piping: 150 },
    });
    // Identity, not equality: the invoice must hold the very map it was given.
    expect(invoice.rawData).toBe(data);
    expect(invoice.priceBreakup).toEqual({
      deliveryCharges: 0,
      labourCharges: 0,
      materialCharges: 0,
      pickupCharges: 0,
      incidentalCharges: 0,
      totalAddOnCharges: 0,
    });
    // With no advance map stored, both parts read as zero rather than the advance being undefined.
    expect(invoice.advance).toEqual({ percentage: 0, amount: 0 });
  });

  it("reads the charge lines and the advance through their text form", () => {
    const invoice = Invoice.fromData({
      priceBreakup: { labourCharges: "1200", materialCharges: 800.5, totalAddOnCharges: "150" },
      advance: { percentage: "50", amount: 2409.5 },
    });
    expect(invoice.priceBreakup).toMatchObject({ labourCharges: 1200, materialCharges: 800.5, totalAddOnCharges: 150 });
    expect(invoice.advance).toEqual({ percentage: 50, amount: 2409.5 });
  });

  // A default covers only a missing or null value. The empty text is neither, so it throws instead
  // of becoming 0, and true is refused because only numbers and texts are converted.
  it.each([
    ["an amount that is no number", { tax: "18%" }],
    ["an empty amount", { total: "" }],
    ["an amount of another type", { subTotal: true }],
    ["a charge line that is no number", { priceBreakup: { pickupCharges: "free" } }],
    ["an advance that is not a map", { advance: 50 }],
    ["an invoice number that is not text", { invoiceNo: 7 }],
    ["a real creation time", { invoiceCreatedAt: 1.5 }],
  ])("fails on %s", (_name, data) => {
    expect(() => Invoice.fromData(data)).toThrow(TypeError);
  });
});
