/// <reference types="vite/client" />

// The seller's details printed on invoices and the addresses the invoice links to belong to the
// deployment, not to the code: they come from the build's environment.

export interface InvoiceSettings {
  /** The seller company's legal name. */
  readonly sellerName: string;
  /** The seller's GST identification number. */
  readonly sellerGstin: string;
  readonly helplineNumber: string;
  readonly sellerEmail: string;
  /** The service's payment-terms document. */
  readonly paymentTermsUrl: string;
  /** Style sheet of the web-font service serving Lato and Poppins. */
  readonly webFontsUrl: string;
}

export const INVOICE_SETTING_KEYS: Readonly<Record<keyof InvoiceSettings, string>> = Object.freeze({
  sellerName: "VITE_INVOICE_SELLER_NAME",
  sellerGstin: "VITE_INVOICE_SELLER_GSTIN",
  helplineNumber: "VITE_INVOICE_HELPLINE",
  sellerEmail: "VITE_INVOICE_SELLER_EMAIL",
  paymentTermsUrl: "VITE_INVOICE_PAYMENT_TERMS_URL",
  webFontsUrl: "VITE_INVOICE_WEB_FONTS_URL",
});

const URL_SETTINGS: readonly (keyof InvoiceSettings)[] = ["paymentTermsUrl", "webFontsUrl"];

export class InvoiceSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvoiceSettingsError";
  }
}

export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** The invoice settings of `env` (the build's environment by default); all of them are needed. */
export function readInvoiceSettings(env: Readonly<Record<string, unknown>> = import.meta.env): InvoiceSettings {
  const entries = Object.entries(INVOICE_SETTING_KEYS) as [keyof InvoiceSettings, string][];
  const textOf = (name: string): string => {
    const value = env[name];
    return typeof value === "string" ? value.trim() : "";
  };
  const missing = entries.filter(([, name]) => textOf(name) === "");
  if (missing.length > 0) {
    throw new InvoiceSettingsError(`The invoice cannot be made without the settings ${missing.map(([, name]) => name).join(", ")}.`);
  }
  const settings = Object.fromEntries(entries.map(([field, name]) => [field, textOf(name)])) as unknown as InvoiceSettings;
  for (const field of URL_SETTINGS) {
    if (!isWebAddress(settings[field])) throw new InvoiceSettingsError(`${INVOICE_SETTING_KEYS[field]} must be a web address.`);
  }
  return settings;
}
