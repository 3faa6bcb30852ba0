import { compareShallow, reaction } from "mobx";
import type { ReactNode } from "react";
import { Terms } from "nv_common/models/app_user.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { runWithLoadingDialog, showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { TimerHandle } from "nv_platform/clock/contract.ts";
import { NuvoraCoreApi } from "nv_core/api.ts";
import { mainStore } from "nv_core/init.ts";
import type { ObservableFuture } from "nv_core/main_store/observable_future.ts";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import { GenerateReferralCode } from "nv_refer_friend/generate_referral.ts";
import { isReferralCodeId, setReferralCodeLookup } from "nv_refer_friend/referral_code_lookup.ts";
import type { SimpleAnimationController } from "../../widgets/logo_animation/logo_animation_controller.ts";
import { CUSTOM_PAGE_FADE_MS } from "./fade_in.tsx";
import { HOME_FADE_MS, HOME_WAIT_MS, SPLASH_WAIT_MS } from "./splash_timings.ts";
import { INTRO_PREFERENCE, TERMS_PATH } from "./start_read_ahead.ts";
import type { StartReadAhead } from "./start_read_ahead.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { Platform } from "nv_platform/platform.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";

/** When the splash starts fetching the page it leads to, well inside its wait. */
const PREFETCH_DELAY_MS = 300;
export const ACCESS_DENIED_MESSAGE = "You cannot login in the app. Access denied.";

/** The pages the splash leads to; the screen supplies them. */
export interface SplashDestinations {
  /** Fetches the pages of a start without a customer while the splash waits. */
  prefetchSignIn(): void;
  /** Fetches the page a signed-in start most likely leads to while the customer is read; resolves once it is in. */
  prefetchSignedIn(): Promise<void>;
  intro(): ReactNode;
  login(): ReactNode;
  terms(updated: boolean, versions: Terms): ReactNode;
  fillName(onDone: () => void): ReactNode;
  /** The home page, fading in over fadeMs. */
  home(isNewUser: boolean, fadeMs: number): ReactNode;
}

function sameVersions(accepted: Terms, current: Terms): boolean {
  return (
    accepted.disclaimer === current.disclaimer &&
    accepted.privacyPolicy === current.privacyPolicy &&
    accepted.termsOfUsage === current.termsOfUsage
  );
}

/** What the decisions change on the splash page. */
export interface SplashView {
  readonly intro: SimpleAnimationController;
  readonly stitch: SimpleAnimationController;
  readonly nuvoraWithName: SimpleAnimationController;
  setVersion(version: string): void;
  /** The start knows what it shows next: its wait has begun, or a page or a dialog opens now. */
  onStartDecided(): void;
}

/** The platform services the start-up decisions use. */
export type SplashServices = Pick<Platform, "auth" | "clock" | "database" | "deviceInfo" | "preferences">;

/**
 * The start-up decisions of one showing of the splash: intro, sign-in, refusal, terms, referral-code
 * backfill, name screen or home. Every way out replaces the splash. A failed read shows the error
 * dialog and tries again when it closes, so the splash never waits for ever.
 */
export class SplashDecisionTree {
  private readonly bag = new DisposerBag();
  private readonly timers = new Set<TimerHandle>();
  /** The load this splash started, with the user the store held before it. */
  private load: { future: ObservableFuture<DocumentSnapshot> | undefined; previousUser: AppUser | undefined } | undefined;
  /** Settles once the signed-in start's page is fetched; never, for a start without a customer. */
  private signedInPageFetched: Promise<void> = new Promise(() => undefined);
  /** The home page the splash's wait leads to, until the wait ends. */
  private homeAfterWait: RouteOptions | undefined;

  constructor(
    private readonly navigator: Navigator,
    private readonly destinations: SplashDestinations,
    private readonly view: SplashView,
    private readonly services: SplashServices,
    /** The reads the app started as it booted, for the first splash to take. */
    private readonly readAhead?: StartReadAhead,
  ) {}

  get isSignedIn(): boolean {
    return this.services.auth.currentUser !== null;
  }

  start(): void {
    this.getAppDetails();
    void this.getSharedPreferences();
    this.bag.add(
      this.view.intro.onActiveChanged((active) => {
        this.introListener(active);
      }),
    );
    this.bag.add(
      reaction(
        () => [mainStore.getUserDataFuture, mainStore.getUserDataFuture?.status] as const,
        ([future, status]) => {
          if (future === undefined || future !== this.load?.future) return;
          if (status === "fulfilled") this.checkForOtherUser(future);
          else if (status === "rejected") {
            this.retryAfterError(mainStore.errorMessage, () => {
              void this.getCurrentUser();
            });
          }
        },
        { equals: compareShallow },
      ),
    );
  }

  dispose(): void {
    // A disposed splash must not lead anywhere.
    for (const timer of this.timers) this.services.clock.clearTimeout(timer);
    this.timers.clear();
    if (this.homeAfterWait !== undefined) this.navigator.discardPrepared(this.homeAfterWait);
    this.bag.dispose();
  }

  private get disposed(): boolean {
    return this.bag.isDisposed;
  }

  private getAppDetails(): void {
    void this.services
      .deviceInfo.packageDetails()
      .then(({ version }) => {
        if (!this.disposed) this.view.setVersion(version);
      });
  }

  private async getSharedPreferences(): Promise<void> {
    let introSeen: boolean;
    try {
      introSeen = (await this.services.preferences.getBool(INTRO_PREFERENCE)) ?? false;
      // A saved session is restored asynchronously; until then nobody looks signed in.
      await this.services.auth.authStateReady();
    } catch (error) {
      this.retryAfterError(errorText(error), () => {
        void this.getSharedPreferences();
      });
      return;
    }
    if (this.disposed) return;
    // Once the logo is on screen, not before: the fetch must not hold up the first frames.
    const signIn = !introSeen || !this.isSignedIn;
    if (signIn) {
      this.after(PREFETCH_DELAY_MS, () => {
        this.destinations.prefetchSignIn();
      });
    } else {
      this.signedInPageFetched = new Promise((resolve) => {
        this.after(PREFETCH_DELAY_MS, () => {
          resolve(this.destinations.prefetchSignedIn());
        });
      });
    }
    if (!introSeen) {
      this.replaceAfter(SPLASH_WAIT_MS, { build: () => this.destinations.intro() });
    } else if (!this.isSignedIn) {
      this.replaceAfter(SPLASH_WAIT_MS, { build: () => this.destinations.login() });
    } else {
      await this.getCurrentUser();
    }
  }

  private async getCurrentUser(): Promise<void> {
    // The app's boot may still be starting its reads: take them rather than read twice.
    await this.readAhead?.started;
    if (this.disposed) return;
    const previousUser = mainStore.kUser;
    // The store sets its future synchronously; the reaction waits for it to settle.
    this.load = { future: undefined, previousUser };
    const uid = this.services.auth.currentUser?.uid;
    mainStore.getUserData(
      () => {
        this.openLoginForMissingUser();
      },
      uid === undefined ? undefined : this.readAhead?.takeCustomer(uid),
    );
    this.load.future = mainStore.getUserDataFuture;
    await this.load.future?.promise.catch(() => undefined);
  }

  /** Signed in without a user document: straight to sign-in, still signed in. */
  private openLoginForMissingUser(): void {
    this.replaceWith({ build: () => this.destinations.login() });
  }

  private checkForOtherUser(future: ObservableFuture<DocumentSnapshot>): void {
    if (future.value?.exists === false) return;
    const user = mainStore.kUser;
    if (user === undefined || user === this.load?.previousUser) {
      // The document was read but could not be made into a customer.
      this.retryAfterError(mainStore.errorMessage, () => {
        void this.getCurrentUser();
      });
      return;
    }
    if (user.active) {
      void this.getTermsVersions(user);
      return;
    }
    this.showVerdict();
    this.view.onStartDecided();
    showErrorDialog(this.navigator, ACCESS_DENIED_MESSAGE, {
      onClose: () => {
        void this.signOutRefusedCustomer();
      },
    });
  }

  /** Signs the refused customer out and opens sign-in. */
  private async signOutRefusedCustomer(): Promise<void> {
    mainStore.setSelectedWidgetIndex(0);
    const openLogin = () => {
      this.replaceWith({ build: () => this.destinations.login() });
    };
    const signedOut = await runWithLoadingDialog(
      this.navigator,
      async () => {
        await NuvoraCoreApi.updateUserData(mainStore.kUser, { isLogout: true });
        await this.services.auth.signOut();
      },
      { onErrorClose: openLogin },
    );
    if (!signedOut) return;
    this.replaceWith({ build: () => this.destinations.login() });
  }

  private async getTermsVersions(user: AppUser): Promise<void> {
    let versions: Terms;
    try {
      const read = this.readAhead?.takeTerms() ?? this.services.database.doc(TERMS_PATH).get();
      const data = (await read).data();
      log.debug(JSON.stringify(data));
      versions = Terms.fromData(data ?? {});
    } catch (error) {
      this.retryAfterError(errorText(error), () => {
        void this.getTermsVersions(user);
      });
      return;
    }
    if (this.disposed) return;
    this.showVerdict();
    if (user.terms === null) {
      this.replaceWith({ name: "/terms", build: () => this.destinations.terms(false, versions) });
    } else if (!sameVersions(user.terms, versions)) {
      this.replaceWith({ name: "/terms", build: () => this.destinations.terms(true, versions) });
    } else {
      await this.remainingFlow(user);
    }
  }

  private async remainingFlow(user: AppUser): Promise<void> {
    if (user.buttons === 0 && user.referralCode === null) await this.backfillReferralCode(user.fullName);
    if (this.disposed) return;
    if (user.fullName !== "") {
      const home: RouteOptions = { name: "/home", build: () => this.destinations.home(false, HOME_FADE_MS) };
      this.homeAfterWait = home;
      // Drawn while the splash waits, so the wait's end shows the page rather than starts building it.
      void this.signedInPageFetched.then(() => {
        if (this.homeAfterWait === home && !this.disposed) this.navigator.prepare(home);
      });
      this.after(HOME_WAIT_MS, () => {
        this.homeAfterWait = undefined;
        this.replaceWith(home);
      });
      this.view.onStartDecided();
    } else {
      this.fillName();
    }
  }

  /**
   * Gives a customer without Buttons and without a code their referral code. Only "referralCode" is
   * written: the Buttons in memory may be stale, and writing them could wipe a credit made since.
   */
  private async backfillReferralCode(fullName: string): Promise<void> {
    const signedIn = this.services.auth.currentUser;
    if (signedIn === null || signedIn.phoneNumber === null) return;
    try {
      const code = await GenerateReferralCode.newCode(signedIn.phoneNumber.replaceAll("-", ""));
      if (code === "") throw new Error(`No referral code can be made from ${signedIn.phoneNumber}`);
      const { database } = this.services;
      // The code's lookup goes with it, so the code is findable as soon as it is saved.
      database
        .runTransaction((transaction) => {
          transaction.update(database.doc(userDocumentPath(signedIn.uid)), { referralCode: code });
          if (isReferralCodeId(code)) setReferralCodeLookup(transaction, code, signedIn.uid, fullName === "" ? null : fullName);
          return Promise.resolve();
        })
        .catch((error: unknown) => {
          log.debug(`The referral code was not saved: ${errorText(error)}`);
        });
    } catch (error) {
      // A later start tries again; the customer goes on without a code meanwhile.
      log.debug(`No referral code: ${errorText(error)}`);
    }
  }

  private fillName(): void {
    const navigator = this.navigator;
    const homeAsNewUser = () => {
      navigator.popUntil("/fillName");
      void navigator.pushReplacement({ name: "/home", build: () => this.destinations.home(true, CUSTOM_PAGE_FADE_MS) });
    };
    this.replaceWith({ name: "/fillName", build: () => this.destinations.fillName(homeAsNewUser) });
  }

  private introListener(active: boolean): void {
    if (active || !this.isSignedIn) return;
    log.debug("Activating stitch...");
    this.view.stitch.setActive(true);
  }

  /** The customer check has its answer: the name follows the stitches. */
  private showVerdict(): void {
    log.debug("Deactivating stitch...");
    this.view.stitch.setActive(false);
    this.view.nuvoraWithName.setActive(true);
  }

  /** Shows what went wrong; closing the dialog tries the step again. */
  private retryAfterError(message: string, retry: () => void): void {
    if (this.disposed) return;
    this.view.onStartDecided();
    showErrorDialog(this.navigator, message, {
      onClose: () => {
        if (!this.disposed) retry();
      },
    });
  }

  private after(delayMs: number, run: () => void): void {
    const timer = this.services.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }

  /** The splash's wait before the page that follows it. */
  private replaceAfter(delayMs: number, route: RouteOptions): void {
    this.after(delayMs, () => {
      this.replaceWith(route);
    });
    this.view.onStartDecided();
  }

  private replaceWith(route: RouteOptions): void {
    if (this.disposed) return;
    this.view.onStartDecided();
    void this.navigator.pushReplacement(route);
  }
}
