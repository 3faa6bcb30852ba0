/*
 * Drives the terms page with simulated clicks inside a navigator and checks what ends up in the
 * customer's document. The set-up puts one customer both in the main store and in the database,
 * because accepting takes the id from the first and updates the second. The splash is replaced by
 * a plain paragraph, so the appearance of its text marks a finished acceptance.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser, Terms } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { TermsConditionsScreen } from "./terms_conditions_screen.tsx";

const USER = { id: "u1", mobile: "+919876543210", settings: { contactConsent: true } };
let platform: MemoryPlatform;

/**
 * Renders the page as the navigator's only entry, in one of its two modes. The default versions
 * mix numbers with the string "1.5", so a test can see that Terms.fromData turns it into the
 * number 1.5.
 */
async function setUp(mode: "firstTime" | "updated", versions: Record<string, unknown> = { disclaimer: 1, privacyPolicy: "1.5", termsOfUsage: 2 }) {
  vi.stubEnv("VITE_WEB_SITE_URL", "https://site.test/");
  platform = createMemoryPlatform();
  installPlatform(platform);
  createMainStore({}).setKUser(AppUser.fromSnapshot(USER));
  await platform.database.doc("users/u1").set(USER);
  const navigator = new Navigator(
    {
      name: "/terms",
      build: () => <TermsConditionsScreen updated={mode === "updated"} firstTime={mode === "firstTime"} versions={Terms.fromData(versions)} buildSplash={() => <p>Start-up checks again</p>} />,
    },
    new MemoryHistory(),
  );
  render(<NavigatorView navigator={navigator} />);
  // Reads the document anew on each call, so a test sees it as it is after the write.
  const stored = async () => (await platform.database.doc("users/u1").get()).data();
  return { navigator, stored, user: userEvent.setup(), accept: screen.getByRole("button", { name: "ACCEPT" }) };
}

afterEach(() => {
  // The web site address stubbed by the set-up would otherwise stay in place for later tests.
  vi.unstubAllEnvs();
});

describe("TermsConditionsScreen", () => {
  it("enables ACCEPT only while the agreement is ticked, by the box or its text", async () => {
    const { user, accept } = await setUp("firstTime");
    expect(screen.getByRole("heading", { name: "Terms & Conditions" })).toBeInTheDocument();
    expect(accept).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: /I agree by Nuvora's/ }));
    expect(accept).toBeEnabled();
    // This second click lands on the text and unticks the box, which shows that the text toggles
    // it too.
    await user.click(screen.getByText(/I agree by Nuvora's/));
    expect(accept).toBeDisabled();
    // The consent has no say in ACCEPT: ticked alone, it leaves the button disabled.
    await user.click(screen.getByRole("checkbox", { name: /I give my consent/ }));
    expect(accept).toBeDisabled();
  });

  it.each([
    ["left empty", false],
    ["ticked", true],
  ])("first acceptance with the consent %s writes the versions as numbers and the consent", async (_, consent) => {
    const { user, accept, stored, navigator } = await setUp("firstTime");
    await user.click(screen.getByRole("checkbox", { name: /I agree/ }));
    if (consent) await user.click(screen.getByText("I give my consent for being contacted for order queries from Nuvora."));
    await user.click(accept);
    expect(await screen.findByText("Start-up checks again")).toBeInTheDocument();
    // Compares the whole document, so fields the page does not write must survive. The stored
    // consent starts as true, so the empty case proves that an unticked box is written as false
    // and not skipped.
    expect(await stored()).toEqual({
      ...USER,
      updatedAt: platform.clock.now(),
      terms: { disclaimer: 1, privacyPolicy: 1.5, termsOfUsage: 2 },
      settings: { contactConsent: consent },
    });
    // The splash took the place of the terms page: there is still one entry, and it has no name
    // because the replacement is given only a build function.
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.top.name).toBeUndefined();
  });

  it("in updated mode has no consent box and keeps the stored consent; a missing version is written as 0", async () => {
    const { user, accept, stored } = await setUp("updated", { privacyPolicy: 2, termsOfUsage: 2 });
    expect(screen.getByRole("heading", { name: "Updated Terms & Conditions" })).toBeInTheDocument();
    expect(screen.queryByText(/I give my consent/)).not.toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: /I agree/ }));
    await user.click(accept);
    await screen.findByText("Start-up checks again");
    // The versions passed in have no disclaimer, hence the 0. The consent stays true because the
    // update carries no settings in this mode.
    expect(await stored()).toMatchObject({ settings: { contactConsent: true }, terms: { disclaimer: 0, privacyPolicy: 2, termsOfUsage: 2 } });
  });

  it("opens each document on the service's web site", async () => {
    const { user } = await setUp("updated");
    // The clicks are awaited one after the other, so the opened addresses come in the order of the
    // names.
    for (const name of ["Privacy Policy", "Disclaimer", "Terms of Usage"]) await user.click(screen.getByRole("button", { name }));
    expect(platform.urlOpener.opened).toEqual([
      "https://site.test/docs/privacy_policy.pdf",
      "https://site.test/docs/disclaimer.pdf",
      "https://site.test/docs/terms_of_usage.pdf",
    ]);
  });

  it("closes the loading dialog and stays when the write fails", async () => {
    const { user, accept, navigator, stored } = await setUp("firstTime");
    // Set only after the set-up has stored the customer, so it is the page's own update that
    // fails; the dialog then shows this error's message.
    platform.database.failNext("update", new Error("Write refused"), "users/u1");
    await user.click(screen.getByRole("checkbox", { name: /I agree/ }));
    await user.click(accept);
    expect(await screen.findByText("Write refused")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(navigator.top.name).toBe("/terms");
    expect((await stored())?.terms).toBeUndefined();
    // The agreement is still ticked after the failure, so the customer can press ACCEPT again at
    // once.
    expect(accept).toBeEnabled();
  });
});
