import type { PickedImage, PickOptions } from "nv_platform/image_picker/contract.ts";
import { appPlatform } from "./app_platform.ts";

// Every pick asks for the same size and quality, so uploads stay small whatever the camera makes.
const GALLERY_OPTIONS = { imageQuality: 80, maxWidth: 800, maxHeight: 800 } as const;
const SINGLE_OPTIONS: PickOptions = { ...GALLERY_OPTIONS, preferredCamera: "rear" };

/** One gallery picture, or null when the customer cancels. */
function selectImage(): Promise<PickedImage | null> {
  return appPlatform().imagePicker.pickImage("gallery", SINGLE_OPTIONS);
}

/** Several gallery pictures, or null (never an empty list) when the customer cancels. */
function selectMultipleImages(): Promise<PickedImage[] | null> {
  return appPlatform().imagePicker.pickMultiImage(GALLERY_OPTIONS);
}

/** One camera picture, or null when the customer cancels. */
function pickFromCamera(): Promise<PickedImage | null> {
  return appPlatform().imagePicker.pickImage("camera", SINGLE_OPTIONS);
}

export const ImagePickers = Object.freeze({ selectImage, selectMultipleImages, pickFromCamera });
