import { useEffect, useEffectEvent, useState } from "react";
import { action } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { LAST_INTRO_PAGE } from "./intro_pages.ts";

/** How long each frame of a page's picture animation shows. */
export const FRAME_MS = 400;

// Pictures stay referenced once loaded, so a frame change finds them decoded and shows no gap.
const loadedPictures = new Map<string, HTMLImageElement>();

function preload(pictures: readonly string[]): void {
  for (const url of pictures) {
    if (loadedPictures.has(url)) continue;
    const image = new Image();
    image.src = url;
    loadedPictures.set(url, image);
  }
}

class AnimatedImagesState {
  frame = 0;

  constructor() {
    makeStore(this, { frame: observableAlways, advance: action }, "__AnimatedImagesState");
  }

  /** The next frame; after the last one back to the first, except while the last page is current. */
  advance(frameCount: number, currentPage: number): void {
    if (this.frame < frameCount - 1) this.frame += 1;
    else if (currentPage !== LAST_INTRO_PAGE) this.frame = 0;
  }
}

export interface AnimatedImagesProps {
  readonly pictures: readonly string[];
  /** The carousel's current page, the same for every page. */
  readonly currentPage: number;
}

/** One page's picture animation: its frames shown in turn as the page's background. */
export const AnimatedImages = observer(function AnimatedImages({ pictures, currentPage }: AnimatedImagesProps) {
  const { clock } = usePlatform();
  const [state] = useState(() => new AnimatedImagesState());
  const tick = useEffectEvent(() => {
    state.advance(pictures.length, currentPage);
  });
  useEffect(() => {
    const timer = clock.setInterval(tick, FRAME_MS);
    return () => {
      clock.clearInterval(timer);
    };
  }, [clock]);
  useEffect(() => {
    preload(pictures);
  }, [pictures]);
  const picture = pictures[state.frame];
  const fillWidth = currentPage === LAST_INTRO_PAGE;
  return (
    <div
      className="nv-intro__pictures"
      data-testid="intro-picture"
      data-frame={state.frame}
      style={{
        backgroundImage: picture === undefined ? undefined : `url("${picture}")`,
        backgroundSize: fillWidth ? "100% auto" : "auto 100%",
      }}
    />
  );
});
