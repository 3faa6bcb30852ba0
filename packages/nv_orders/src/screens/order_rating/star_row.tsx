/*
 * Draws a rating as stars, either as one labelled picture or as buttons that report a tap. Neither
 * component keeps the rating: the caller passes `stars`, and a tap only calls `onRate`, so the row
 * changes once the caller passes a new value.
 */
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./star_row.css";

export const STAR_COUNT = 5;
const FILLED = "assets/svgs/star_outlined_filled.svg";
const OUTLINED = "assets/svgs/star_outlined.svg";

const starPicture = (filled: boolean) => assetUrl(filled ? FILLED : OUTLINED);
/**
 * Zero-based, hence the `index + 1` in each comparison: with `stars` at 3, indexes 0 to 2 are
 * filled and 3 and 4 stay outlined.
 */
const indexes = Array.from({ length: STAR_COUNT }, (_, index) => index);

/** Five small stars, the first `stars` of them filled. */
export function StarRow({ stars }: { readonly stars: number }) {
  return (
    <span className="nv-stars nv-stars--small" role="img" aria-label={`Rated ${stars} of ${STAR_COUNT}`}>
      {indexes.map((index) => (
        <img key={index} src={starPicture(stars >= index + 1)} alt="" />
      ))}
    </span>
  );
}

/** Five stars to tap: star i sets the rating to i + 1. */
export function StarPicker({ stars, label, onRate }: { readonly stars: number; readonly label: string; readonly onRate: (stars: number) => void }) {
  return (
    <span className="nv-stars" role="group" aria-label={label}>
      {indexes.map((index) => (
        <button
          key={index}
          type="button"
          className="nv-stars__star"
          aria-label={`${index + 1} ${index === 0 ? "star" : "stars"}`}
          aria-pressed={stars >= index + 1}
          onClick={() => {
            onRate(index + 1);
          }}
        >
          <img src={starPicture(stars >= index + 1)} alt="" />
        </button>
      ))}
    </span>
  );
}
