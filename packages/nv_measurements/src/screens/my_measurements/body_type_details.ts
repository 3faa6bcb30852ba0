/** What the body-type card shows for a stored body type. */
export interface BodyTypeDetails {
  readonly label: string;
  /**
   * An asset path, not yet a URL: the card passes it through `assetUrl`, and draws no image
   * element when there is none.
   */
  readonly picture: string;
  /**
   * Blank lines separate the paragraphs; HTML folds them into spaces unless the styling keeps line
   * breaks.
   */
  readonly description: string;
}

/**
 * The keys are the names stored in the user's `bodyType`, which the screen writes from the chosen
 * type's `name`. Renaming a key would leave customers with the old name stored looking at a blank
 * card.
 */
const DETAILS: Readonly<Record<string, BodyTypeDetails>> = {
  pear: {
    label: "Pear (3:2:4)",
    picture: "assets/images/pear.svg",
    description:
      "A pear body shape or as we like to call it - a triangular frame, is determined by your measurements.\n\nYour hips and thighs are wider than your shoulders and bust.\n\nYou have a defined waist that is narrow compared to your hips.",
  },
  hourglass: {
    label: "Hourglass (4:2:4)",
    picture: "assets/images/hourglass.svg",
    description:
      "The hourglass body shape characterised by hip and bust measurements nearly equal in size, with a narrower waist measurement.\n\nYour shoulders and hips are about equal width.\n\nYou have a defined waist.",
  },
  rectangle: {
    label: "Rectangle (3:3:3)",
    picture: "assets/images/rectangle.svg",
    description:
      "Rectangular, athletic, or straight—however you refer to this body type, it’s mostly determined by your measurements.\n\nYour shoulders, bust, and hip measurements are fairly uniform.\n\nYour waist is more straight than curvy.",
  },
  apple: {
    label: "Apple (4:4:3)",
    picture: "assets/images/apple.svg",
    description:
      "The apple shape—also referred to as a circular or round shape—is determined by your measurements.\n\nYour shoulders, bust, and hip measurements are fairly uniform.\n\nYour waist is more straight than curvy.",
  },
};

/** The card's label, picture and description; empty ones (and no picture) for an unknown name. */
export function bodyTypeDetails(name: string): BodyTypeDetails {
  // The match is exact: "pear" finds its entry, while "Pear" gets the blank details.
  return DETAILS[name] ?? { label: "", picture: "", description: "" };
}
