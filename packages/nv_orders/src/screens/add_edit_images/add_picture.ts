import type { IObservableArray } from "mobx";
import { runInAction } from "mobx";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";
import { ImagePickers } from "nv_common/file_picker.ts";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { MAX_PICTURES } from "../voice_note_files.ts";
import { savePickedPicture } from "../local_picture.tsx";
import { openAddEditImages } from "./add_edit_images.tsx";

/**
 * Picks one gallery picture and opens the editor on it; what the editor gives back is appended to
 * `target`. Resolves with whether a picture was added (false when the pick or the editor was left).
 */
export async function handleImageSelection(
  navigator: Navigator,
  tempFiles: TempFiles,
  target: IObservableArray<ReferenceImage>,
): Promise<boolean> {
  const pictures = [...target];
  const picked = await ImagePickers.selectImage();
  if (picked === null) return false;
  const picture = new ReferenceImage();
  const path = await savePickedPicture(tempFiles, picked.bytes, picked.name);
  runInAction(() => {
    picture.image = path;
  });
  pictures.push(picture);
  const edited = pictures.length > MAX_PICTURES ? undefined : await openAddEditImages(navigator, picture);
  if (edited === undefined) {
    // The dropped pick's copy is no one's.
    await tempFiles.delete(path);
    return false;
  }
  runInAction(() => target.push(edited));
  return true;
}
