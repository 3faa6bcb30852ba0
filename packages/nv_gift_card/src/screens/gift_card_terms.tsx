/*
 * Shows the gift card terms as a bulleted full-screen page whose support contacts can be pressed.
 * The contacts and the web site address are read when the page renders, not when the module loads,
 * because the exported route holds only a build function. Pressing a contact hands a mailto or tel
 * address to the shared URL opener.
 */
import { OpenUrl } from "nv_common/open_url.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { serviceWebSite } from "nv_common/service_web_site.ts";
import { readSupportContacts } from "nv_common/support_contacts.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import "./gift_card_page.css";
import "./gift_card_terms.css";

/**
 * Hides the browser's global open inside this module. The result is dropped, so the click handlers
 * neither wait for it nor see a failure.
 */
function open(url: string): void {
  void OpenUrl.openUrl(url);
}

function TermsAndConditions() {
  const { supportEmailAddress, supportPhoneNumber } = readSupportContacts();
  // Plain strings except for the support entry, which is a fragment because it contains buttons. A
  // test counts ten list items, so adding or removing a term means changing that number too.
  const bullets = [
    "The gift card is not a legal tender or replacement of credit / debit card.",
    "This card cannot be exchanged for cash or cheque.",
    "The holder of this card is deemed to be the beneficiary.",
    `This Gift Card is valid at only at Nuvora E-Commerce Portal ${serviceWebSite()} and Mobile App.`,
    "This card cannot be redeemed at any offline retail outlets, any other multi brand or departmental stores or any other marketplaces like Amazon, Flipkart, Paytm etc. for purchase of Nuvora services.",
    "The validity of the Nuvora Gift Card will be for One Year I.e., 365 days from date of activation (purchase) of card.",
    "Maximum of five gift cards can be redeemed against one single invoice.",
    "No replacement or compensation is permissible for lost or mutilated or defaced Gift Card.",
    <>
      Any dispute or redemption issues should be referred to Nuvora customer support (
      <button type="button" className="nv-gift-card-page__link" onClick={() => { open(`mailto:${supportEmailAddress}`); }}>
        {supportEmailAddress}
      </button>
      {" | "}
      <button type="button" className="nv-gift-card-page__link" onClick={() => { open(`tel:${supportPhoneNumber}`); }}>
        {supportPhoneNumber}
      </button>
      ) and the decision of the company shall be final.
    </>,
    "All disputes must be referred to Hyderabad Jurisdiction only.",
  ];
  // The bullets keep their number and order between renders, so the index is a stable key.
  return (
    <div className="nv-gift-card-page">
      <PageAppBar title="Terms & Conditions" />
      <ul className="nv-gift-card-terms__list">
        {bullets.map((bullet, index) => (
          <li key={index}>
            <BulletWidget child={<span>{bullet}</span>} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The terms, as a full-screen dialog page over the purchase screen. */
export const giftCardTermsRoute: RouteOptions = { fullscreenDialog: true, label: "Terms & Conditions", build: () => <TermsAndConditions /> };
