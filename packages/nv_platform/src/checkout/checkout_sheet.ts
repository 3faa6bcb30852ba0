// The checkout sheet of the local stand-in: a bottom sheet over the app, built from plain DOM so the
// platform layer needs no view library. Every text goes in as text, never as markup.

import { onFirstUse } from "../built_on_first_use.ts";
import type { CheckoutOptions } from "./contract.ts";

/**
 * The sheet only reports a click; it neither closes nor disables itself. Whoever supplies these
 * must call setBusy or close on the returned sheet, as LocalPaymentCheckout does.
 */
export interface CheckoutSheetActions {
  pay(): void;
  fail(): void;
  cancel(): void;
}

export interface CheckoutSheet {
  /** Disables the choices while the payment is being made. */
  setBusy(busy: boolean): void;
  /**
   * Takes the sheet off the page without calling an action, so closing after a payment is not also
   * reported as a cancellation.
   */
  close(): void;
}

/**
 * The first three are also the accessible names of the buttons, by which the tests find them; the
 * cancel text is never visible, since its button shows "×".
 */
export const SHEET_TEXTS = Object.freeze({
  pay: "Pay",
  fail: "Fail",
  cancel: "Cancel payment",
  processing: "Processing your payment…",
  contact: "Phone",
  email: "Email",
});

const PAISE_PER_RUPEE = 100;
// Made when the first sheet opens: a number format is costly to make, and start-up never needs it.
const rupees = onFirstUse(() => new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 }));

/** "₹2,500.00" for 250000 paise. */
export function paiseAsRupees(paise: number): string {
  // The en-IN format groups by lakh: 12345650 paise becomes 123456.5 and reads "₹1,23,456.50". The
  // sign is added by hand because the format is for plain numbers.
  return `₹${rupees().format(paise / PAISE_PER_RUPEE)}`;
}

const BRAND_PURPLE = "#6e1cc3";

/**
 * Text is set through textContent, so markup in an option shows as characters and is not parsed.
 * Without text the node stays empty, ready for children.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The value may break anywhere, so a long e-mail address wraps inside the narrow panel.
 */
function detailRow(document: Document, label: string, value: string): HTMLElement {
  const row = element(document, "div", { display: "flex", justifyContent: "space-between", gap: "12px", padding: "4px 0" });
  row.append(element(document, "span", { color: "#666666" }, label), element(document, "span", { wordBreak: "break-all" }, value));
  return row;
}

function button(document: Document, label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const node = element(
    document,
    "button",
    {
      flex: "1",
      minHeight: "48px",
      borderRadius: "8px",
      fontSize: "16px",
      fontWeight: "600",
      border: `1px solid ${BRAND_PURPLE}`,
      background: primary ? BRAND_PURPLE : "#ffffff",
      color: primary ? "#ffffff" : BRAND_PURPLE,
    },
    label,
  );
  // A button's default type is submit, which would send a form if the sheet ever stood inside one.
  node.type = "button";
  node.addEventListener("click", onClick);
  return node;
}

/** Shows the sheet for `options` over the page and wires its choices to `actions`. */
export function showCheckoutSheet(document: Document, options: CheckoutOptions, actions: CheckoutSheetActions): CheckoutSheet {
  // The dimmed backdrop fills the window above the app and has no click listener, so a tap beside
  // the panel does not cancel.
  const overlay = element(document, "div", {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    alignItems: "flex-end",
    justifyContent: "center",
    background: "rgba(0, 0, 0, 0.5)",
    fontFamily: "system-ui, sans-serif",
  });
  const panel = element(document, "div", {
    boxSizing: "border-box",
    width: "100%",
    maxWidth: "430px",
    padding: "20px 20px 24px",
    borderRadius: "16px 16px 0 0",
    background: "#ffffff",
    color: "#1e1e1e",
  });
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");

  const header = element(document, "div", { display: "flex", alignItems: "center", justifyContent: "space-between" });
  const title = element(document, "h2", { margin: "0", fontSize: "18px" }, options.name);
  // The id lets the dialog take the merchant's name as its accessible name. It is fixed, which
  // holds as long as one sheet is open at a time; LocalPaymentCheckout sees to that.
  title.id = "nv-checkout-title";
  panel.setAttribute("aria-labelledby", title.id);
  const close = element(document, "button", { border: "none", background: "none", fontSize: "24px", lineHeight: "1", cursor: "pointer" }, "×");
  close.type = "button";
  close.setAttribute("aria-label", SHEET_TEXTS.cancel);
  close.addEventListener("click", () => {
    actions.cancel();
  });
  header.append(title, close);

  const amount = element(document, "div", { display: "flex", alignItems: "baseline", gap: "8px", margin: "16px 0 4px" });
  amount.append(
    element(document, "strong", { fontSize: "28px" }, paiseAsRupees(options.amount)),
    element(document, "span", { color: "#666666" }, options.currency),
  );
  const description = element(document, "p", { margin: "0 0 12px", color: "#4d4d4d" }, options.description);

  const details = element(document, "div", { borderTop: "1px solid #eaeaeb", padding: "8px 0 16px" });
  details.append(detailRow(document, SHEET_TEXTS.contact, options.prefill.contact));
  if (options.prefill.email !== undefined) details.append(detailRow(document, SHEET_TEXTS.email, options.prefill.email));

  // The minimum height reserves a line, so the buttons don't jump when the processing text
  // appears. The status role has screen readers announce the change.
  const status = element(document, "p", { minHeight: "20px", margin: "0 0 8px", color: "#666666" });
  status.setAttribute("role", "status");

  const choices = element(document, "div", { display: "flex", gap: "12px" });
  const fail = button(document, SHEET_TEXTS.fail, false, () => {
    actions.fail();
  });
  const pay = button(document, SHEET_TEXTS.pay, true, () => {
    actions.pay();
  });
  choices.append(fail, pay);

  panel.append(header, amount, description, details, status, choices);
  overlay.append(panel);
  document.body.append(overlay);
  // Focus can only move to a button that is already in the document, so this comes after the
  // append.
  pay.focus();

  return {
    setBusy: (busy) => {
      // The close button is held too: once a payment is on its way it can't be cancelled from the
      // sheet. Disabled buttons fire no click, which keeps a second tap from paying twice.
      for (const control of [pay, fail, close]) control.disabled = busy;
      status.textContent = busy ? SHEET_TEXTS.processing : "";
    },
    close: () => {
      overlay.remove();
    },
  };
}
