import { action } from "mobx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { OneShotAnimationController, SimpleAnimationController } from "../../widgets/logo_animation/logo_animation_controller.ts";
import type { LogoAnimationController } from "../../widgets/logo_animation/logo_animation_controller.ts";
import { SplashDecisionTree } from "./splash_decision_tree.ts";
import type { SplashDestinations, SplashServices, SplashView } from "./splash_decision_tree.ts";
import type { StartReadAhead } from "./start_read_ahead.ts";

/** What the splash page shows (the version and the logo's animations) and its decisions while shown. */
export class SplashScreenState implements SplashView {
  version = "";
  readonly oneshot = new OneShotAnimationController("oneshot");
  readonly intro = new SimpleAnimationController("intro");
  readonly stitch = new SimpleAnimationController("stitch");
  readonly nuvoraWithName = new SimpleAnimationController("nuvora_with_name");
  readonly controllers: readonly LogoAnimationController[] = [this.oneshot, this.intro, this.stitch, this.nuvoraWithName];
  private decisions: SplashDecisionTree | undefined;
  private markDecided: () => void = () => undefined;
  private readonly startDecision = new Promise<void>((resolve) => {
    this.markDecided = resolve;
  });

  constructor(
    private readonly navigator: Navigator,
    private readonly destinations: SplashDestinations,
    /** Asked when the decisions start, not when the page is drawn: the splash is also drawn at build time. */
    private readonly services: () => SplashServices,
    private readonly readAhead?: StartReadAhead,
  ) {
    makeStore(this, { version: observableAlways, setVersion: action }, "_SplashScreenState");
  }

  setVersion(version: string): void {
    this.version = version;
  }

  /**
   * The decisions start from the top, unless they are under way: the first splash's start as the
   * app boots, before the page is drawn.
   */
  start(): void {
    if (this.decisions !== undefined) return;
    this.decisions = new SplashDecisionTree(this.navigator, this.destinations, this, this.services(), this.readAhead);
    this.decisions.start();
  }

  /** Settles once the start knows what it shows next: its wait has begun, or a page or a dialog opens now. */
  get decided(): Promise<void> {
    return this.startDecision;
  }

  onStartDecided(): void {
    this.markDecided();
  }

  /** A hidden page leads nowhere. */
  dispose(): void {
    this.decisions?.dispose();
    this.decisions = undefined;
  }

  /** The drawing is ready: play what fits whether somebody is signed in, once a saved session is restored. */
  onAnimationLoaded(): void {
    // A saved session is restored asynchronously; until then nobody looks signed in.
    const { auth } = this.services();
    void auth.authStateReady().then(() => {
      (auth.currentUser !== null ? this.intro : this.oneshot).setActive(true);
    });
  }
}
