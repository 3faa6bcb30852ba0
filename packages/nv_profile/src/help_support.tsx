/*
 * Lists the support phone number and e-mail address as two tappable rows. `HelpAndSupportScreen`
 * reads both contacts from the configuration and gives each `ListTile` the text to show along with
 * a callback. The callback puts the same text behind a `tel:` or `mailto:` scheme and hands it to
 * `openOutside`, which leaves the rest to the platform.
 */
import type { ReactNode } from "react";
import { OpenUrl } from "nv_common/open_url.ts";
import { readSupportContacts } from "nv_common/support_contacts.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import "./help_support.css";

/**
 * Drawn in `currentColor`, so the icon takes the text colour of its row. It is hidden from
 * assistive technology because the row's title already names the contact.
 */
function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
      <path d="M5 3h3.5l1.8 4.5-2.3 1.4a11 11 0 0 0 5.1 5.1l1.4-2.3L19 13.5V17a2 2 0 0 1-2 2A15 15 0 0 1 3 5a2 2 0 0 1 2-2z" />
    </svg>
  );
}

function EnvelopeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="m3.5 6 8.5 7 8.5-7" />
    </svg>
  );
}

/** One contact: the whole row reacts to a tap. */
function ListTile({ onTap, title, subtitle, icon }: { onTap: () => void; title: string; subtitle: string; icon: ReactNode }) {
  // The theme's text styles go inline; `fontWeight` comes after the spread so that it overrides
  // the weight of `bodySmall`.
  const { textTheme } = NuvoraTheme.themeData;
  return (
    <button type="button" className="nv-help__tile" onClick={onTap}>
      <span className="nv-help__icon">{icon}</span>
      <span className="nv-help__texts">
        <span className="nv-help__title" style={{ ...textStyleCss(textTheme.bodySmall), fontWeight: 700 }}>
          {title}
        </span>
        <span className="nv-help__subtitle" style={textStyleCss(textTheme.bodyLarge)}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}

function openOutside(url: string): void {
  // A device without a dialler or mail app: the failure goes to the error collector, the screen stays.
  void OpenUrl.openUrl(url);
}

/** How to reach the support team, by phone or by mail, with one tap. Reads no customer data. */
export function HelpAndSupportScreen() {
  // Read during render, with no state or loading step, so the rows are complete on the first
  // paint.
  const { supportPhoneNumber, supportEmailAddress } = readSupportContacts();
  return (
    <div className="nv-help">
      <PageAppBar title="Help & Support" />
      <main className="nv-help__body">
        <h2 className="nv-help__heading" style={textStyleCss(NuvoraTheme.themeData.textTheme.titleLarge)}>
          How can we help you?
        </h2>
        <ListTile title="Phone" subtitle={supportPhoneNumber} icon={<PhoneIcon />} onTap={() => {
          // The number goes in exactly as displayed, without reformatting or escaping, so the
          // configured value must already be valid in a `tel:` URL.
          openOutside(`tel:${supportPhoneNumber}`);
        }} />
        <hr className="nv-help__divider" />
        <ListTile title="Email" subtitle={supportEmailAddress} icon={<EnvelopeIcon />} onTap={() => {
          openOutside(`mailto:${supportEmailAddress}`);
        }} />
      </main>
    </div>
  );
}
