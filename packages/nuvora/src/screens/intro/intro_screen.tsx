/*
 * Draws the intro as a horizontal pager with a skip button, position dots and a bottom button. The
 * component owns one IntroScreenState: taps and pointer events call its methods, and the observer
 * wrappers redraw from the fields they change. The state must be started before finish can leave
 * the screen and disposed on unmount, which the effect does. Finishing stores a preference first
 * and then replaces the intro with the sign-in page.
 */
import { useEffect, useState } from "react";
import type { CSSProperties, PointerEvent, ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { AnimatedImages } from "./animated_images.tsx";
import { INTRO_PAGES, LAST_INTRO_PAGE } from "./intro_pages.ts";
import type { IntroPage } from "./intro_pages.ts";
import { IntroScreenState, PAGE_ANIMATION_MS } from "./intro_screen_state.ts";
import "./intro_screen.css";

const PURPLE = 0xff6e1cc3;
const SUBTITLE_GREY = 0xff9e9e9e;
const TITLE_WEIGHT = 600;

export interface IntroScreenProps {
  /** The sign-in page that replaces the intro once it was finished. */
  readonly buildLoginScreen: () => ReactNode;
}

/**
 * currentPage is the page the pager has settled on, not the index of this page, so a page sliding
 * in still receives the previous index.
 */
function IntroPageView({ page, currentPage }: { page: IntroPage; currentPage: number }) {
  const textTheme = NuvoraTheme.themeData.textTheme;
  // The weight and colour come after the spread so that they win over the theme's own values.
  const titleStyle: CSSProperties = {
    ...textStyleCss(textTheme.headlineSmall),
    fontWeight: TITLE_WEIGHT,
    color: cssColor(PURPLE),
  };
  const subtitleStyle: CSSProperties = { ...textStyleCss(textTheme.bodyMedium), color: cssColor(SUBTITLE_GREY) };
  return (
    <div className="nv-intro__page">
      <AnimatedImages pictures={page.pictures} currentPage={currentPage} />
      <div className="nv-intro__panel">
        <div className="nv-intro__text">
          <h2 className="nv-intro__title" style={titleStyle}>
            {page.title}
          </h2>
          <p className="nv-intro__subtitle" style={subtitleStyle}>
            {page.subtitle}
          </p>
        </div>
      </div>
    </div>
  );
}

/** Where the customer is among the pages; the dots only show it and take no taps. */
const PageDots = observer(function PageDots({ state }: { state: IntroScreenState }) {
  // currentIndex changes only when a move settles, so the highlighted dot follows after the slide,
  // not during it. Indexes start at 0, hence the + 1: index 0 reads "Page 1".
  return (
    <div className="nv-intro__dots" role="img" aria-label={`Page ${state.currentIndex + 1} of ${INTRO_PAGES.length}`}>
      {INTRO_PAGES.map((page, index) => (
        <span
          key={page.title}
          className={index === state.currentIndex ? "nv-intro__dot nv-intro__dot--current" : "nv-intro__dot"}
          style={{ transitionDuration: `${PAGE_ANIMATION_MS}ms` }}
        />
      ))}
    </div>
  );
});

/** The three pages that present the service on a first start; the last leads to sign-in. */
export const IntroScreen = observer(function IntroScreen({ buildLoginScreen }: IntroScreenProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  // The initializer keeps one state across renders; building it in the body would lose the page
  // and any drag at each redraw.
  const [state] = useState(() => new IntroScreenState(platform));
  // A new state counts as disposed, so without start a finished write would never leave the intro.
  // The cleanup also cancels a pending settle timer.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);

  // This uses the settled index, so "Skip" and the arrow stay until the slide to the last page has
  // ended.
  const onLastPage = state.currentIndex === LAST_INTRO_PAGE;
  // Pages outside this set leave an empty slot, so the others keep their places. Moving from 0 to
  // 1 builds both until the move settles.
  const built = new Set(state.builtPages);
  const motion = state.motion;
  // The percentage picks the page and the pixels add the drag: position 1 dragged 50px left gives
  // calc(-100% + -50px). A drag clears motion, so the track follows the finger without a
  // transition.
  const trackStyle: CSSProperties = {
    transform: `translateX(calc(${-state.position * 100}% + ${state.dragPx ?? 0}px))`,
    transition: motion === null ? "none" : `transform ${motion.durationMs}ms ${motion.curve}`,
  };
  // The width turns pixels into a share of a page on release; the window's width stands in when
  // the element reports 0.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    state.startDrag(event.clientX, event.currentTarget.clientWidth || window.innerWidth);
  };
  // A mouse also sends moves with no button down; moveDrag ignores them while no drag is under
  // way.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    state.moveDrag(event.clientX);
  };
  // One gesture can end in both an up and a leave event; the first clears the drag and the next
  // does nothing. On a 400px pager, 100px left moves on a page, while 80px is exactly the 0.2
  // limit and slides back.
  const onPointerEnd = () => {
    state.endDrag();
  };
  // Navigation is passed as a callback because it may run only after the preference is stored and
  // while the screen is still mounted.
  const finish = () => {
    void state.finish(() => {
      void navigator.pushReplacement({ build: buildLoginScreen });
    });
  };

  return (
    <div className="nv-intro">
      <header className="nv-intro__top-bar">
        {!onLastPage && (
          <button type="button" className="nv-intro__skip" onClick={() => { state.skip(); }}>
            Skip
          </button>
        )}
      </header>
      <div
        className="nv-intro__pager"
        data-testid="intro-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
      >
        <div className="nv-intro__track" style={trackStyle}>
          {INTRO_PAGES.map((page, index) => (
            <div key={page.title} className="nv-intro__slot" aria-hidden={index !== state.currentIndex}>
              {built.has(index) && <IntroPageView page={page} currentPage={state.currentIndex} />}
            </div>
          ))}
        </div>
      </div>
      <footer className="nv-intro__bottom-line">
        <PageDots state={state} />
        {onLastPage ? (
          <CustomFlatButton className="nv-intro__sign-in" label="Log in/Sign up" onTap={finish} />
        ) : (
          <button type="button" className="nv-intro__next" aria-label="Next page" onClick={() => { state.next(); }}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="currentColor" />
            </svg>
          </button>
        )}
      </footer>
    </div>
  );
});
