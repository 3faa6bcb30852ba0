// Picking pictures from the camera or the gallery, and cutting a square out of one.
// Shaped like the device picker's client API so a production adapter stays thin.

export type ImageSource = "camera" | "gallery";
export type CameraDevice = "rear" | "front";

export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  readonly imageQuality?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Only a hint: the camera page may let the customer switch. */
  readonly preferredCamera?: CameraDevice;
}

export const DEFAULT_PICK_OPTIONS: Required<PickOptions> = {
  imageQuality: 80,
  maxWidth: 800,
  maxHeight: 800,
  preferredCamera: "rear",
};

/** A picture held in memory: what a crop takes and what a pick gives. */
export interface ImageFile {
  readonly name: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

export interface PickedImage extends ImageFile {
  /** An address a screen can show; the same one on every call until `release`. */
  objectUrl(): string;
  /** Frees the display address; a later `objectUrl` makes a new one. */
  release(): void;
}

export interface ImagePicker {
  /** One picture, or null when the customer cancels. */
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
  /** Several gallery pictures in the order chosen, or null (never an empty list) when none is chosen. */
  pickMultiImage(options?: Omit<PickOptions, "preferredCamera">): Promise<PickedImage[] | null>;
}

/** Pan and zoom of the picture under a square frame, as the crop screen reports them. */
export interface SquareCropView {
  /** Pan in frame sides: 0.5 moves the picture half a frame to the right. */
  readonly offsetX: number;
  /** Pan in frame sides: 0.5 moves the picture half a frame down. */
  readonly offsetY: number;
  /** 1 shows the picture just covering the frame; larger zooms in. */
  readonly scale: number;
  /** Side of the square result in pixels; by default the side of the cropped region. */
  readonly outputSize?: number;
  /** How the square is encoded; JPEG by default. */
  readonly mimeType?: CropMimeType;
}

export type CropMimeType = "image/jpeg" | "image/png";

/** JPEG quality of a cropped square, on the picker's 0 to 100 scale. */
export const SQUARE_CROP_JPEG_QUALITY = 90;

export interface SquareCropper {
  /** The square under the frame, as a JPEG picture, or PNG when the view asks for it. */
  cropToSquare(image: ImageFile, view: SquareCropView): Promise<PickedImage>;
}
