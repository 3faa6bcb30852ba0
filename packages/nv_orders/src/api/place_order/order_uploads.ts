import type { FileStorage, StorageReference } from "nv_platform/storage/contract.ts";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";
import type { UploadedFabric, UploadedFiles, UploadedPicture } from "./order_document.ts";
import type { OrderInputs, PictureInput } from "./order_inputs.ts";
import { log } from "nv_common/logger.ts";

/** The local path a voice-note location names: the recorder reports a path or its "file:" URI. */
export function locationPath(location: string): string {
  return location.startsWith("file:") ? decodeURIComponent(new URL(location).pathname) : location;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The storage name of a local file. Devices name files by time, so two of one name are common; a random prefix keeps both. */
export function uniqueUploadName(path: string): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${random}-${fileName(path)}`;
}

/** Uploads a local file into the folder under a name of its own and gives its download address. */
export async function uploadFile(tempFiles: TempFiles, folder: StorageReference, path: string): Promise<string> {
  const target = folder.child(uniqueUploadName(path));
  await target.put(await tempFiles.readFile(path));
  return target.getDownloadURL();
}

export interface UploadServices {
  readonly storage: FileStorage;
  readonly tempFiles: TempFiles;
}

/**
 * Uploads one run's files, one at a time, to the customer's own folders. A file that is no longer on
 * the device is left out (and logged) without dropping the others; a failed upload fails the run, so
 * no order is placed without a file the customer attached.
 */
export class OrderUploads {
  readonly imagesRef: StorageReference;
  readonly recordingsRef: StorageReference;

  constructor(
    private readonly services: UploadServices,
    customerId: string,
    private readonly onProgress: (text: string) => void,
  ) {
    this.imagesRef = services.storage.ref(`Images/${customerId}`);
    this.recordingsRef = services.storage.ref(`Recordings/${customerId}`);
  }

  /** Steps 1 to 4 of a run; the measurements' moment and the order's voice notes follow in the writer. */
  async uploadAttachments(inputs: OrderInputs): Promise<Omit<UploadedFiles, "recordings">> {
    const measurementRecordings = await this.recordingsWithProgress(inputs.size?.recordings ?? []);
    let references: UploadedPicture[] = [];
    if (inputs.references.length > 0) {
      this.onProgress("Uploading reference images");
      references = await this.pictures(inputs.references);
    }
    const fabrics: UploadedFabric[] = [];
    for (const fabric of inputs.fabrics) {
      const images: string[] = [];
      for (const image of fabric.images) {
        this.onProgress("Uploading fabric images");
        const address = await this.upload(this.imagesRef, image);
        if (address !== null) images.push(address);
      }
      this.onProgress("Uploading fabric recordings");
      fabrics.push({ images, recordings: await this.recordings(fabric.recordings) });
    }
    const stylePictures = await this.pictures(inputs.stylePictures);
    return { measurementRecordings, references, fabrics, stylePictures };
  }

  /** Voice notes with the progress text before them, when there are any. */
  async recordingsWithProgress(locations: readonly string[]): Promise<string[]> {
    if (locations.length === 0) return [];
    this.onProgress("Uploading recordings");
    return this.recordings(locations);
  }

  private async recordings(locations: readonly string[]): Promise<string[]> {
    const addresses: string[] = [];
    for (const location of locations) {
      const address = await this.upload(this.recordingsRef, locationPath(location));
      if (address !== null) addresses.push(address);
    }
    return addresses;
  }

  private async pictures(pictures: readonly PictureInput[]): Promise<UploadedPicture[]> {
    const uploaded: UploadedPicture[] = [];
    for (const picture of pictures) {
      const image = await this.upload(this.imagesRef, picture.image);
      if (image === null) continue;
      log.debug(`Uploaded: ${image}`);
      uploaded.push({ image, note: picture.note, recordings: await this.recordings(picture.recordings) });
    }
    return uploaded;
  }

  /** The download address of the uploaded file; null when the file is no longer on the device. */
  private async upload(folder: StorageReference, path: string): Promise<string | null> {
    const { tempFiles } = this.services;
    if (!(await tempFiles.exists(path))) {
      log.debug(`Left out a file that is no longer on the device: ${path}`);
      return null;
    }
    return uploadFile(tempFiles, folder, path);
  }
}
