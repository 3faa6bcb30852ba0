import type { Database } from "nv_platform/database/contract.ts";
import type { PickedImage, SquareCropper, SquareCropView } from "nv_platform/image_picker/contract.ts";
import type { FileStorage } from "nv_platform/storage/contract.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";

export interface ProfilePhotoServices {
  readonly database: Database;
  readonly storage: FileStorage;
  readonly squareCropper: SquareCropper;
}

/** Where a customer's one profile photo lives; every new photo replaces it. */
export function profilePhotoPath(uid: string): string {
  return `Images/${uid}/profile${uid}.png`;
}

/**
 * Encodes the square as PNG, stores it as the customer's photo and writes its download address to
 * the user document. Completes with that address; any failing step fails the whole change.
 */
export async function uploadProfilePhoto(services: ProfilePhotoServices, uid: string, picture: PickedImage, view: SquareCropView): Promise<string> {
  const square = await services.squareCropper.cropToSquare(picture, { ...view, mimeType: "image/png" });
  const ref = services.storage.ref(profilePhotoPath(uid));
  await ref.put(square.bytes, { contentType: "image/png" });
  const address = await ref.getDownloadURL();
  await services.database.doc(userDocumentPath(uid)).update({ image: address });
  return address;
}
