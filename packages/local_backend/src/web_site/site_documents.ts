/** One of the service's own legal documents, as the web site serves it (a PDF made from this text). */
export interface SiteDocument {
  /**
   * Used three times: as the PDF's title property, as the heading on its first page, and as the
   * link text on the home page. The heading is drawn as one unwrapped line, so it has to fit the
   * column, and the home page puts it into its HTML as it is, so it has to be text without tags.
   */
  readonly title: string;
  /**
   * Each entry is wrapped on its own and followed by a gap. Runs of white space, line breaks
   * included, become single spaces, so a break in the text needs an entry of its own. The PDF's
   * standard Helvetica font covers only the WinAnsi characters; drawing any other one throws.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The closing paragraph of each document below, kept once so that they cannot differ. It has to
 * stand above the record, which reads it while the module loads.
 */
const CONTACT = "Questions about this document reach us at care@nuvora.example or on +91 80 0000 0000.";

/** The documents under "/docs/", by file name. */
export const SITE_DOCUMENTS: Readonly<Record<string, SiteDocument>> = {
  "privacy_policy.pdf": {
    title: "Privacy Policy",
    paragraphs: [
      "Nuvora Tailoring Services Pvt. Ltd. keeps the details you give us to make and deliver your outfits: your name, mobile number, e-mail address, addresses, measurements, reference pictures and voice notes.",
      "We use them only to take, make, deliver and support your orders, and to tell you about them. We do not sell them. Payment details go to our payment provider and are not stored by us.",
      "You may ask us to show, correct or delete what we hold about you at any time.",
      CONTACT,
    ],
  },
  "disclaimer.pdf": {
    title: "Disclaimer",
    paragraphs: [
      "Colours of fabrics and garments shown in the app may differ slightly from the real ones, as screens show colours differently.",
      "Made-to-measure outfits follow the measurements you give or confirm. Fit advice in the app is guidance, not a guarantee.",
      CONTACT,
    ],
  },
  "terms_of_usage.pdf": {
    title: "Terms of Usage",
    paragraphs: [
      "By using the Nuvora app you agree to these terms. You sign in with your own mobile number and keep your sign-in codes to yourself.",
      "An order is placed when you confirm it and pay its advance. Prices include the charges shown on the order summary.",
      "We may change these terms; the app asks you to accept a new version before you go on.",
      CONTACT,
    ],
  },
  "payment_terms.pdf": {
    title: "Payment, Refund and Pricing Policy",
    paragraphs: [
      "An order starts once its advance is paid; the balance is due before delivery.",
      "An order cancelled before cutting starts is refunded in full to the way it was paid, within seven working days. Gift cards and NV Buttons used for an order go back to their balance.",
      "Alterations needed to match the measurements you gave are free within thirty days of delivery.",
      CONTACT,
    ],
  },
  "referral_terms.pdf": {
    title: "Referral Terms & Conditions",
    paragraphs: [
      "A customer who has not ordered yet may enter one friend's referral code, once, and earns NV Buttons for it.",
      "Your own code cannot be entered. Buttons have no cash value and are used as a discount on orders.",
      CONTACT,
    ],
  },
};
