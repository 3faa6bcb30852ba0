/*
 * Draws the picked pictures from a list the parent owns: a tap on a bin reports an index, and the
 * picture goes once the parent passes a shorter list.
 */
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { LocalPicture } from "./local_picture.tsx";
import "./picture_thumbnails.css";

/** A scrolling row of picked pictures, each with a delete icon that removes it at once. */
export function PictureThumbnails({ paths, onDelete }: { readonly paths: readonly string[]; readonly onDelete: (index: number) => void }) {
  if (paths.length === 0) return null;
  // The index in the key keeps two entries with the same path apart. Labels count from 1 and
  // `onDelete` from 0, so "Delete picture 1" reports 0.
  return (
    <ul className="nv-thumbnails" aria-label="Pictures">
      {paths.map((path, index) => (
        <li key={`${index}:${path}`} className="nv-thumbnails__item">
          <LocalPicture className="nv-thumbnails__picture" path={path} alt={`Picture ${index + 1}`} />
          <button
            type="button"
            className="nv-thumbnails__delete"
            aria-label={`Delete picture ${index + 1}`}
            onClick={() => {
              onDelete(index);
            }}
          >
            <img src={assetUrl("assets/svgs/delete.svg")} alt="" />
          </button>
        </li>
      ))}
    </ul>
  );
}
