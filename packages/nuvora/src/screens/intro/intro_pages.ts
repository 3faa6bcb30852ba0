import intro31 from "./images/intro31.svg";
import intro32 from "./images/intro32.svg";
import intro33 from "./images/intro33.svg";
import intro34 from "./images/intro34.svg";
import lady11 from "./images/lady11.svg";
import lady12 from "./images/lady12.svg";
import lady13 from "./images/lady13.svg";
import lady14 from "./images/lady14.svg";
import ladyInRed1 from "./images/ladyinRED1.svg";
import ladyInRed2 from "./images/ladyinRED2.svg";
import ladyInRed3 from "./images/ladyinRED3.svg";
import ladyInRed4 from "./images/ladyinRED4.svg";

export interface IntroPage {
  /** The four frames of the page's picture animation, in order. */
  readonly pictures: readonly string[];
  readonly title: string;
  readonly subtitle: string;
}

export const INTRO_PAGES: readonly IntroPage[] = Object.freeze([
  {
    pictures: [lady11, lady12, lady13, lady14],
    title: "Customize your outfits",
    subtitle: "According to your needs, size and style",
  },
  {
    pictures: [ladyInRed1, ladyInRed2, ladyInRed3, ladyInRed4],
    title: "Create your own outfit",
    subtitle: "Using our stellar DIY configurator",
  },
  {
    pictures: [intro31, intro32, intro33, intro34],
    title: "Get advice from the experts",
    subtitle: "to help you design the perfect outfit.",
  },
]);

/** The index of the last page, where the pictures stop at their last frame and sign-in is offered. */
export const LAST_INTRO_PAGE = INTRO_PAGES.length - 1;
