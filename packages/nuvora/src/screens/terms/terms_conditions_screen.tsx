/*
 * Shows the legal documents with the boxes to tick, and stores the accepted versions in the
 * customer's document. One TermsConditionsState per mounted page holds the ticks: the boxes toggle
 * it, the ACCEPT button is enabled from it, and the acceptance reads the consent from it.
 * Accepting runs from the button through a loading dialog to a database update, and then swaps the
 * page for a new splash. The props decide the heading and whether the consent is asked for and
 * written.
 */
import { useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import type { Terms } from "nv_common/models/app_user.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { OpenUrl } from "nv_common/open_url.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { runWithLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomCheckbox } from "nv_common/widgets/custom_checkbox.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { mainStore } from "nv_core/init.ts";
import { ChevronRightIcon } from "./chevron_right_icon.tsx";
import { webSiteDocument } from "nv_common/service_web_site.ts";
import { TermsConditionsState } from "./terms_conditions_state.ts";
import "./terms_conditions_screen.css";
import { userDocumentPath } from "nv_common/firestore/collections.ts";

const ACCEPT_PADDING = EdgeInsets.symmetric({ vertical: 14 });

/**
 * The rows appear in this order, and each path is also its row's key, so the paths must stay
 * distinct.
 */
const LEGAL_DOCUMENTS = [
  { title: "Privacy Policy", path: "/docs/privacy_policy.pdf" },
  { title: "Disclaimer", path: "/docs/disclaimer.pdf" },
  { title: "Terms of Usage", path: "/docs/terms_of_usage.pdf" },
] as const;

/**
 * updated picks only the heading, while firstTime picks the consent box and whether the consent is
 * written. The page does not check that the two are opposites; the caller has to pass them so.
 */
export interface TermsConditionsScreenProps {
  /** The customer accepted before and a version has changed since. */
  readonly updated: boolean;
  /** The customer never accepted. */
  readonly firstTime: boolean;
  /** The current versions. */
  readonly versions: Terms;
  /** The splash that runs the start-up checks again once the terms are accepted. */
  readonly buildSplash: () => ReactNode;
}

/** Records the accepted versions, then runs the start-up checks again on a new splash. */
async function handleAcceptTerms(
  navigator: Navigator,
  { clock, database }: Pick<Platform, "clock" | "database">,
  state: TermsConditionsState,
  { firstTime, versions, buildSplash }: TermsConditionsScreenProps,
): Promise<void> {
  // On a failure the page stays, with its boxes as ticked, so the customer can accept again.
  const accepted = await runWithLoadingDialog(navigator, async () => {
    // Looked up inside the callback, so a customer who is not loaded fails the same way as a
    // refused write: the error goes to the dialog helper and the page stays.
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The customer has not been loaded.");
    // An update touches just the fields named here, so the customer's other data stays. The three
    // versions go in together as one terms object.
    const update: DocumentData = {
      updatedAt: clock.now(),
      terms: { disclaimer: versions.disclaimer, privacyPolicy: versions.privacyPolicy, termsOfUsage: versions.termsOfUsage },
    };
    // Left out in updated mode, which shows no consent box: the state's untouched value would
    // overwrite the consent stored earlier. On a first acceptance an unticked box counts as an
    // answer and is written as false.
    if (firstTime) update.settings = { contactConsent: state.contactConsent };
    await database.doc(userDocumentPath(user.id)).update(update);
  });
  // The new splash may open only after the write has succeeded, since it reads the customer again
  // and could otherwise still find the old versions.
  if (!accepted) return;
  // Replacing, not pushing, takes the terms page off the stack, so going back does not return to
  // it.
  void navigator.pushReplacement({ build: buildSplash });
}

/**
 * Turns a path such as "/docs/disclaimer.pdf" into an address on the service's web site. A site
 * address that ends in a slash still gives a single slash before "docs". The opening is not waited
 * for.
 */
function openDocument(path: string): void {
  void OpenUrl.openUrl(webSiteDocument(path));
}

const DocumentName = ({ children }: { children: string }) => <span className="nv-terms__document-name">{children}</span>;

/**
 * An observer of its own, so a tick redraws this box and not the page around it, which reads no
 * tick while rendering.
 */
const AgreementBox = observer(function AgreementBox({ state }: { state: TermsConditionsState }) {
  return (
    <CustomCheckbox
      value={state.agreed}
      disabled={false}
      crossAxisAlignment="start"
      onTap={() => {
        state.toggleAgreed();
      }}
      label={
        <span className="nv-terms__box-text">
          {"I agree by Nuvora's "}
          <DocumentName>Privacy Policy</DocumentName>
          {", "}
          <DocumentName>Disclaimer</DocumentName>
          {" and "}
          <DocumentName>Terms of Usage.</DocumentName>
        </span>
      }
    />
  );
});

/**
 * Drawn on a first acceptance only. Its value goes straight into the update and does not affect
 * the ACCEPT button.
 */
const ConsentBox = observer(function ConsentBox({ state }: { state: TermsConditionsState }) {
  return (
    <CustomCheckbox
      value={state.contactConsent}
      disabled={false}
      crossAxisAlignment="start"
      onTap={() => {
        state.toggleContactConsent();
      }}
      label={<span className="nv-terms__box-text">I give my consent for being contacted for order queries from Nuvora.</span>}
    />
  );
});

/**
 * Withholding onTap is what disables the button, so an acceptance cannot start from it while the
 * agreement is unticked. As an observer it follows the tick without the page rendering again.
 */
const AcceptButton = observer(function AcceptButton({ onAccept, state }: { onAccept: () => void; state: TermsConditionsState }) {
  return (
    <CustomFlatButton className="nv-terms__accept" label="ACCEPT" padding={ACCEPT_PADDING} borderRadius={5} onTap={state.agreed ? onAccept : undefined} />
  );
});

/** Lists the legal documents and records that the customer accepts their current versions. */
export function TermsConditionsScreen(props: TermsConditionsScreenProps) {
  const { updated, firstTime } = props;
  const navigator = useNavigator();
  const platform = usePlatform();
  // Made in the initializer, so the ticks outlast re-renders and a failed write, while a newly
  // opened page gets a new state.
  const [state] = useState(() => new TermsConditionsState());
  const { appBar, textTheme } = NuvoraTheme.themeData;
  return (
    <div className="nv-terms">
      <header className="nv-terms__bar">
        <h1 className="nv-terms__title" style={textStyleCss(appBar.titleTextStyle)}>
          {updated ? "Updated Terms & Conditions" : "Terms & Conditions"}
        </h1>
      </header>
      <ul className="nv-terms__list">
        {LEGAL_DOCUMENTS.map(({ title, path }) => (
          <li key={path}>
            <button
              type="button"
              className="nv-terms__row"
              style={textStyleCss(textTheme.bodyLarge)}
              onClick={() => {
                openDocument(path);
              }}
            >
              <span>{title}</span>
              <ChevronRightIcon />
            </button>
          </li>
        ))}
      </ul>
      <div className="nv-terms__boxes" style={textStyleCss(textTheme.bodyMedium)}>
        <AgreementBox state={state} />
        {firstTime && <ConsentBox state={state} />}
      </div>
      <footer className="nv-terms__bottom">
        <AcceptButton state={state} onAccept={() => void handleAcceptTerms(navigator, platform, state, props)} />
      </footer>
    </div>
  );
}
