/*
 * Runs the splash against a memory platform and checks which page it leads to, and when. Each test
 * gets a new platform and store; start or bootUndrawn then seeds the preference, session and
 * documents before the splash begins to read them. Time moves only through advance, so a test
 * first waits for a sign that the decisions have set their timer, often the "Deactivating
 * stitch..." log line. A clock moved before that would leave the later timer still pending.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { createMainStore, mainStore } from "nv_core/init.ts";
import { signIn } from "nv_core/main_store/test_setup.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { GenerateReferralCode } from "nv_refer_friend/generate_referral.ts";
import { SplashScreen, startSplashAhead } from "./splash_screen.tsx";
import type { SplashScreenState } from "./splash_screen_state.ts";
import { ACCESS_DENIED_MESSAGE } from "./splash_decision_tree.ts";
import { HOME_FADE_MS, HOME_WAIT_MS, SPLASH_WAIT_MS } from "./splash_timings.ts";
import { StartReadAhead } from "./start_read_ahead.ts";

const PHONE = "+919876543210";
const TERMS = { disclaimer: 1, privacyPolicy: 1, termsOfUsage: 1 };

let platform: MemoryPlatform;

/** The home shell's bottom bar. */
const HOME_TABS = "Tabs";
const UPDATE_DATA = { title: "New", description: "Better" };
const PUBLISHED_APP = {
  android: { version: "1.0.0", build: 1, force: false, update_data: UPDATE_DATA },
  iOS: { version: "1.0.0", build: 1, force: false, update_data: UPDATE_DATA },
};

beforeEach(async () => {
  // Stubbed before each test and undone in afterEach, so the value does not leak into other
  // suites.
  vi.stubEnv("VITE_REFERRAL_SALT", "Nuvora1234");
  platform = createMemoryPlatform();
  installPlatform(platform);
  // A new store for each test, so no customer, status codes or tab index carries over from the one
  // before.
  createMainStore({});
  // The home shell checks the published version when it opens.
  await platform.database.doc("settings/AppInfo").set(PUBLISHED_APP);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * What a start finds on the device and in the database. With nothing given it is a signed-in
 * customer who has seen the intro, accepted the current terms and has a name, which leads to the
 * home page.
 */
interface Start {
  introSeen?: boolean;
  signedIn?: boolean;
  /** Fields over the usual user document; null for no document. */
  user?: Record<string, unknown> | null;
  /**
   * The current versions; the customer's accepted ones are TERMS unless user overrides them.
   */
  settingsTerms?: Record<string, unknown>;
  /** Runs before the splash is drawn, with the customer's id: what the app does as it boots. */
  boot?: (uid: string) => Promise<StartReadAhead | undefined>;
}

/**
 * A customer with nothing left to do: the name skips the name screen, and the Buttons and code
 * skip the backfill. extra is spread last and so wins, as in { buttons: 0, referralCode: null },
 * which turns the backfill on.
 */
function userDocument(uid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: uid, mobile: PHONE, fullName: "Asha", buttons: 20, referralCode: "REF1", terms: TERMS, pushToken: "tok", ...extra };
}

async function start({ introSeen = true, signedIn = true, user = {}, settingsTerms = TERMS, boot }: Start = {}) {
  // When false the preference is left unset, and the splash takes a missing value as not seen.
  if (introSeen) await platform.preferences.setBool("intro", true);
  // Signing in comes first because it yields the id under which the user document is stored.
  const uid = signedIn ? await signIn(platform, PHONE) : "";
  if (signedIn && user !== null) await platform.database.doc(`users/${uid}`).set(userDocument(uid, user));
  await platform.database.doc("settings/terms").set(settingsTerms);
  // Runs after the documents are in place, so that reads sent by boot find them.
  const readAhead = await boot?.(uid);
  let startedAhead: SplashScreenState | undefined;
  // build reads startedAhead when the page is drawn, by which time the next line has assigned it.
  const navigator = new Navigator({ build: () => <SplashScreen startedAhead={startedAhead} /> }, new MemoryHistory());
  if (readAhead !== undefined) startedAhead = startSplashAhead(navigator, () => platform, readAhead);
  render(<NavigatorView navigator={navigator} />);
  // Reads the database rather than the store, whose customer does not follow every write.
  const stored = async () => (await platform.database.doc(`users/${uid}`).get()).data();
  return { uid, navigator, stored, user: userEvent.setup() };
}

/**
 * Due timers change React state, so the clock moves inside act to have those updates applied
 * before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    platform.clock.advance(ms);
  });
}

function logo() {
  return screen.getByRole("img", { name: "Nuvora" });
}

/**
 * The name is undefined for a route pushed without one, such as the intro and sign-in pages.
 */
function topName(navigator: Navigator) {
  return navigator.top.name;
}

describe("SplashScreen: where a start leads", () => {
  // The last column is the logo animation expected to run: "intro" for a restored session, even
  // with the intro pages still to be seen, and "oneshot" when nobody is signed in.
  it.each([
    ["the intro was not seen, even when signed in", { introSeen: false, signedIn: true }, "Customize your outfits", "intro"],
    ["the intro was not seen and nobody is signed in", { introSeen: false, signedIn: false }, "Customize your outfits", "oneshot"],
    ["nobody is signed in", { introSeen: true, signedIn: false }, "Send Code", "oneshot"],
  ])("opens the next page after 3100 ms when %s", async (_, setup, nextText, playing) => {
    const { navigator } = await start(setup);
    await waitFor(() => {
      expect(logo()).toHaveAttribute(`data-${playing}`, "running");
    });
    // One millisecond short must show nothing and the last one must open the page, which pins the
    // wait to exactly SPLASH_WAIT_MS.
    advance(SPLASH_WAIT_MS - 1);
    expect(screen.queryByText(nextText)).not.toBeInTheDocument();
    advance(1);
    // The text may occur more than once on the next page, so one match or several will do.
    expect(await screen.findAllByText(nextText)).not.toHaveLength(0);
    // A single route means the splash was replaced, not covered.
    expect(navigator.stack).toHaveLength(1);
  });

  it("shows the version once the package details answer", async () => {
    await start({ signedIn: false });
    expect(await screen.findByText("Version: 1.0.0")).toBeInTheDocument();
  });

  it("opens sign-in at once, still signed in, when the user document is missing", async () => {
    // The clock is not moved in this test: a missing document leads to sign-in without the
    // splash's wait.
    const { navigator } = await start({ user: null });
    expect(await screen.findByText("Send Code")).toBeInTheDocument();
    expect(platform.auth.currentUser).not.toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([
    ["its button", (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Okay" }))],
    [
      "the back key",
      (_user: unknown, navigator: Navigator) => {
        // This pop does not go through user-event, so it needs its own act.
        act(() => {
          navigator.maybePop();
        });
      },
    ],
  ])("refuses an inactive customer; closing the dialog by %s signs out and opens sign-in", async (_, close) => {
    const { navigator, stored, user } = await start({ user: { active: false } });
    expect(await screen.findByText(ACCESS_DENIED_MESSAGE)).toBeInTheDocument();
    // The name animation starts before the refusal dialog opens, so it is already running here.
    expect(logo()).toHaveAttribute("data-nuvora_with_name", "running");
    // Moved off 0 first, so the 0 expected below can only come from the refusal's sign-out.
    mainStore.setSelectedWidgetIndex(2);
    await close(user, navigator);
    expect(await screen.findByText("Send Code")).toBeInTheDocument();
    expect(platform.auth.currentUser).toBeNull();
    // The document began with "tok"; the logout write clears the token and leaves the document in
    // place.
    expect((await stored())?.pushToken).toBeNull();
    expect(mainStore.selectedWidgetIndex).toBe(0);
    expect(navigator.stack).toHaveLength(1);
  });

  it("treats a document without active as active", async () => {
    // The usual document has no active field at all; here it holds an explicit null, which must
    // also count as active.
    const { navigator } = await start({ user: { active: null } });
    // The line is logged in the same turn that sets the home timer when no backfill is needed, so
    // the clock can be moved as soon as it appears.
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
    advance(HOME_WAIT_MS);
    await waitFor(() => {
      expect(topName(navigator)).toBe("/home");
    });
  });

  // The versions are compared for equality, not order: accepted 3 against current 1 opens the
  // updated terms just as accepted 1 against current 2 does.
  it.each([
    ["no accepted terms", { terms: null }, TERMS, "Terms & Conditions", true],
    ["a raised version", {}, { ...TERMS, privacyPolicy: 2 }, "Updated Terms & Conditions", false],
    ["a lowered version", { terms: { ...TERMS, disclaimer: 3 } }, TERMS, "Updated Terms & Conditions", false],
  ])("opens the terms screen for %s", async (_, user, settingsTerms, title, consentShown) => {
    const { navigator } = await start({ user, settingsTerms });
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    expect(topName(navigator)).toBe("/terms");
    expect(navigator.stack).toHaveLength(1);
    // The consent text is expected for a customer who has accepted no terms yet, and not for an
    // update.
    expect(screen.queryByText(/I give my consent/) !== null).toBe(consentShown);
  });

  it("opens the home page 2500 ms after the terms check, with a 400 ms fade, when versions match as text and number", async () => {
    // The accepted versions are the number 1. Terms.fromData has to bring "1" and "1.0" to that
    // same value, or the strict comparison would open the terms screen instead of home.
    const { navigator } = await start({ settingsTerms: { disclaimer: "1", privacyPolicy: "1.0", termsOfUsage: 1 } });
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
    advance(HOME_WAIT_MS - 1);
    expect(screen.queryByRole("navigation", { name: HOME_TABS })).not.toBeInTheDocument();
    advance(1);
    expect(await screen.findByRole("navigation", { name: HOME_TABS })).toBeInTheDocument();
    expect(topName(navigator)).toBe("/home");
    expect(navigator.stack).toHaveLength(1);
    // An existing customer gets the short fade; the name screen's test below expects 1000 ms.
    expect(screen.getByTestId("nv-fade-in")).toHaveStyle({ animationDuration: `${String(HOME_FADE_MS)}ms` });
  });

  it("draws the home page while it waits and opens the shell, on that very page, only when the wait ends", async () => {
    // Gives the home shell something to load. The store's statusCodes then tell whether the shell
    // has opened or the page is merely drawn.
    await platform.database.doc("settings/statusCodes").set({ "100": { customer: "Order request submitted" } });
    const { navigator } = await start();
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
    // Well past the 300 ms prefetch delay but one short of the home wait, so the page can be
    // prepared while its timer is still pending.
    advance(HOME_WAIT_MS - 1);
    await waitFor(() => {
      expect(navigator.prepared?.name).toBe("/home");
    });
    // Kept to compare by identity after the wait: toBe passes only if the prepared element itself
    // is shown, not a second build of it.
    const drawn = document.querySelector("[data-route='/home']");
    expect(screen.queryByRole("navigation", { name: HOME_TABS })).not.toBeInTheDocument();
    // Drawing the page ahead must not start the shell's loads.
    expect(mainStore.statusCodes).toBeUndefined();
    advance(1);
    expect(await screen.findByRole("navigation", { name: HOME_TABS })).toBeInTheDocument();
    expect(document.querySelector("[data-route='/home']")).toBe(drawn);
    expect(navigator.stack).toHaveLength(1);
    await waitFor(() => {
      expect(mainStore.statusCodes).toBeDefined();
    });
  });

  it("drops the home page it drew when it is replaced before the wait ends", async () => {
    const { navigator } = await start();
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
    advance(HOME_WAIT_MS - 1);
    await waitFor(() => {
      expect(navigator.prepared).toBeDefined();
    });
    // Replacing the splash disposes it, which discards the prepared page and clears the home
    // timer.
    act(() => {
      void navigator.pushReplacement({ build: () => <p>Elsewhere</p> });
    });
    expect(navigator.prepared).toBeUndefined();
    // The millisecond that would have ended the wait; a timer left running would now put the home
    // page over this one.
    advance(1);
    expect(screen.getByText("Elsewhere")).toBeVisible();
    // The replacement has no name, so undefined shows that "/home" did not take its place.
    expect(topName(navigator)).toBeUndefined();
  });

  it("opens the name screen at once for an empty name, then the home page as the only page", async () => {
    const { navigator, user, stored } = await start({ user: { fullName: "" } });
    const field = await screen.findByLabelText("Enter your Name");
    // Reached without moving the clock, since an empty name skips the home wait.
    expect(topName(navigator)).toBe("/fillName");
    await user.type(field, "Ravi");
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(await screen.findByRole("button", { name: "Continue" }));
    expect(await screen.findByRole("navigation", { name: HOME_TABS })).toBeInTheDocument();
    // The callback pops back to "/fillName" and then replaces it, so neither the name screen nor
    // anything opened above it remains.
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    // This is CUSTOM_PAGE_FADE_MS, the longer fade used after the name screen.
    expect(screen.getByTestId("nv-fade-in")).toHaveStyle({ animationDuration: "1000ms" });
    expect((await stored())?.fullName).toBe("Ravi");
  });
});

describe("SplashScreen: referral-code backfill", () => {
  it("writes only the referral code, so Buttons credited meanwhile are kept", async () => {
    // The terms read fails once, which holds the tree after the load while a credit lands.
    platform.database.failNext("get", new Error("Terms unavailable"), "settings/terms");
    // Zero Buttons and no code together are what the backfill requires.
    const { stored, uid, user } = await start({ user: { buttons: 0, referralCode: null } });
    await screen.findByText("Terms unavailable");
    // The credit reaches the database but not the store, whose customer still has 0. Writing that
    // whole customer back would turn 50 into 0.
    await platform.database.doc(`users/${uid}`).update({ buttons: 50 });
    await user.click(screen.getByRole("button", { name: "Okay" }));
    // The same number has to give the same code, so the expected value is computed here rather
    // than written out.
    const code = await GenerateReferralCode.newCode(PHONE);
    await waitFor(async () => {
      expect(await stored()).toMatchObject({ referralCode: code, buttons: 50 });
    });
    // The backfill writes past the store, so its customer keeps the null from the load.
    expect(mainStore.kUser?.referralCode).toBeNull();
  });

  // Each row breaks one of the two conditions: 5 Buttons without a code, then a code with 0
  // Buttons. Either must be enough to stop the write.
  it.each([
    ["Buttons", { buttons: 5, referralCode: null }, null],
    ["a code", { buttons: 0, referralCode: "OWN1" }, "OWN1"],
  ])("writes no code for a customer who has %s", async (_, user, code) => {
    const { navigator, stored } = await start({ user });
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
    advance(HOME_WAIT_MS);
    await waitFor(() => {
      expect(topName(navigator)).toBe("/home");
    });
    expect((await stored())?.referralCode).toBe(code);
  });
});

describe("SplashScreen: the reads begun as the app boots", () => {
  const readAhead = async () => {
    const reads = new StartReadAhead(platform);
    await reads.start();
    return reads;
  };

  it("takes the customer's document and the terms read at boot rather than reading them again", async () => {
    await start({
      boot: async (uid) => {
        // The boot's reads are sent before the failures are armed, so they succeed and a second
        // read would be the one to fail.
        const reads = await readAhead();
        // Any later read of the two fails: the splash must not need one.
        platform.database.failNext("get", new Error("Read again"), `users/${uid}`);
        platform.database.failNext("get", new Error("Read again"), "settings/terms");
        return reads;
      },
    });
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
    // The verdict has been reached by now, so an error from a repeated read would have shown.
    expect(screen.queryByText("Read again")).not.toBeInTheDocument();
  });

  it("reads the customer again after a read at boot that failed, once its error is closed", async () => {
    const { user } = await start({
      boot: (uid) => {
        // Armed before the reads start, so it strikes the boot's own read of the customer. It
        // fails once, which lets the retry succeed.
        platform.database.failNext("get", new Error("The database is unreachable"), `users/${uid}`);
        return readAhead();
      },
    });
    expect(await screen.findByText("The database is unreachable")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
  });
});

// Here the decisions run before the page exists on screen, so these tests watch the decided
// promise first and draw afterwards.
describe("SplashScreen: started as the app boots, before it is drawn", () => {
  /**
   * The first splash as the boot starts it: the reads just sent, nothing drawn yet. Drawn as a release
   * build draws it: StrictMode's second mount, which starts the decisions again, is tested apart.
   */
  async function bootUndrawn({ user = {}, failRead = false }: { user?: Record<string, unknown> | null; failRead?: boolean } = {}) {
    await platform.preferences.setBool("intro", true);
    const uid = await signIn(platform, PHONE);
    if (user !== null) await platform.database.doc(`users/${uid}`).set(userDocument(uid, user));
    await platform.database.doc("settings/terms").set(TERMS);
    // Set before the reads are sent, so that the boot's own read is the one that fails.
    if (failRead) platform.database.failNext("get", new Error("The database is unreachable"), `users/${uid}`);
    const reads = new StartReadAhead(platform);
    // Not awaited, because the splash has to start while the reads are still being sent; it waits
    // for started itself.
    void reads.start();
    // The page is built only when drawn, after its state exists.
    const navigator = new Navigator({ build: () => <SplashScreen startedAhead={startedAhead} /> }, new MemoryHistory());
    const startedAhead = startSplashAhead(navigator, () => platform, reads);
    // Only the reads the boot sent may be needed.
    await reads.started;
    // From here a second read of either document fails each time, until allowReads calls the stop
    // functions collected here.
    const refusals = [`users/${uid}`, "settings/terms"].map((path) => platform.database.failAlways("get", new Error("Read again"), path));
    return {
      navigator,
      decided: startedAhead.decided,
      draw: (reactStrictMode = false) => render(<NavigatorView navigator={navigator} />, { reactStrictMode }),
      allowReads: () => {
        for (const stop of refusals) stop();
      },
    };
  }

  it("begins the home page's wait before it is drawn; drawn later, it neither reads nor waits again", async () => {
    const { navigator, decided, draw } = await bootUndrawn();
    // Resolves after the home timer is set, so moving the clock next counts towards the wait.
    await decided;
    // All but one millisecond passes undrawn. If drawing began a new wait, the single millisecond
    // that follows could not reach the home page.
    advance(HOME_WAIT_MS - 1);
    draw();
    expect(logo()).toBeInTheDocument();
    advance(1);
    await waitFor(() => {
      expect(topName(navigator)).toBe("/home");
    });
    expect(screen.queryByText("Read again")).not.toBeInTheDocument();
  });

  it.each([
    ["a missing user document opens sign-in", { user: null }, "Send Code"],
    ["a failed read shows its error", { failRead: true }, "The database is unreachable"],
  ])("has decided once %s, and the page drawn then shows it", async (_, setup, shown) => {
    const { decided, draw } = await bootUndrawn(setup);
    // In both rows the decision is a page or dialog that opens at once, so no clock has to be
    // moved.
    await decided;
    draw();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it("starts again from the top when StrictMode mounts it a second time, and still leads home", async () => {
    const { navigator, decided, draw, allowReads } = await bootUndrawn();
    await decided;
    // The boot's reads were taken: the second start reads afresh.
    allowReads();
    draw(true);
    await waitFor(() => {
      // The first line comes from the undrawn start and the second from StrictMode's restart.
      // Waiting for both makes sure the second start has set its own home timer before the clock
      // moves.
      expect(capturedLog.texts("debug").filter((line) => line === "Deactivating stitch...")).toHaveLength(2);
    });
    advance(HOME_WAIT_MS);
    await waitFor(() => {
      expect(topName(navigator)).toBe("/home");
    });
  });
});

describe("SplashScreen: failures", () => {
  it("shows the load error and loads again when the dialog closes", async () => {
    // No path is given, so the failure is not tied to one document; it meets the splash's read of
    // the customer, which comes before the terms.
    platform.database.failNext("get", new Error("The database is unreachable"));
    const { navigator, user } = await start();
    expect(await screen.findByText("The database is unreachable")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await waitFor(() => {
      expect(capturedLog.texts("debug")).toContain("Deactivating stitch...");
    });
    advance(HOME_WAIT_MS);
    await waitFor(() => {
      expect(topName(navigator)).toBe("/home");
    });
  });

  it("shows why an unreadable document cannot be used and tries again", async () => {
    // The document exists but text in place of a number cannot become a customer. The store's user
    // therefore stays as it was, which the splash treats as an error to retry.
    const { user, uid } = await start({ user: { buttons: "20" } });
    expect(await screen.findByText('"buttons" must be a whole number, found string')).toBeInTheDocument();
    // Mended while the dialog is open. The empty name makes the successful retry visible at once
    // as the name screen, without the home wait.
    await platform.database.doc(`users/${uid}`).update({ fullName: "", buttons: 20 });
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(await screen.findByLabelText("Enter your Name")).toBeInTheDocument();
  });

  it("shows a terms read that fails and reads again", async () => {
    // The path limits the failure to the terms, so the customer is read normally first.
    platform.database.failNext("get", new Error("Terms unavailable"), "settings/terms");
    const { user, navigator } = await start({ user: { terms: null } });
    expect(await screen.findByText("Terms unavailable")).toBeInTheDocument();
    // Closing the dialog repeats the terms read alone; the customer already loaded is passed on to
    // it.
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await waitFor(() => {
      expect(topName(navigator)).toBe("/terms");
    });
  });

  it("closes the loading dialog when the sign-out fails and leads to sign-in", async () => {
    const { user, uid } = await start({ user: { active: false } });
    await screen.findByText(ACCESS_DENIED_MESSAGE);
    // The logout write comes before the sign-out call inside the loading dialog, so failing it
    // stops the sequence there.
    platform.database.failNext("update", new Error("Write refused"), `users/${uid}`);
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(await screen.findByText("Write refused")).toBeInTheDocument();
    // The loading dialog has to be gone by the time the error shows, or it would go on covering
    // the page.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // This button belongs to the error dialog, whose close handler opens sign-in.
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(await screen.findByText("Send Code")).toBeInTheDocument();
  });
});
