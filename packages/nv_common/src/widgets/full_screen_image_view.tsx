import { useEffect, useState } from "react";
import { usePlatform } from "../use_platform.ts";
import { ImageType } from "../enum/image_type.ts";
import { useNavigator } from "../navigation/use_navigator.ts";
import { assetUrl } from "./asset_url.ts";
import { ZoomablePicture } from "./zoomable_picture.tsx";
import "./full_screen_image_view.css";

/** Addresses a picture element can load as they are; any other file reference is a path in the app's files. */
const DIRECT_ADDRESS = /^(blob:|data:|https?:)/i;

/** Where a picture comes from: an address to show as it is, or a file to read from the app's files. */
export type ImageProvider = { readonly url: string } | { readonly filePath: string };

/**
 * The provider of a picture by its type: an asset from the app's files by name, a file from its
 * path, a network picture from its download address through the browser's disk-backed HTTP cache. A
 * memory picture has no bytes to show (no caller passes one), so it has no provider and shows nothing.
 */
export function _getImageProvider(reference: string, type: ImageType): ImageProvider | undefined {
  if (type === ImageType.asset) return { url: assetUrl(reference) };
  if (type === ImageType.network) return { url: reference };
  if (type === ImageType.file) return DIRECT_ADDRESS.test(reference) ? { url: reference } : { filePath: reference };
  return undefined;
}

/** The display address of a picture; a file from the app's files is read and shown from memory. */
function useImageSource(reference: string, type: ImageType): string | undefined {
  const provider = _getImageProvider(reference, type);
  const filePath = provider !== undefined && "filePath" in provider ? provider.filePath : undefined;
  const [file, setFile] = useState<{ path: string; url: string } | undefined>(undefined);
  const { tempFiles } = usePlatform();
  useEffect(() => {
    if (filePath === undefined) return undefined;
    let url: string | undefined;
    let live = true;
    void tempFiles
      .readFile(filePath)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setFile({ path: filePath, url });
      });
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [filePath, tempFiles]);
  if (provider === undefined) return undefined;
  if ("url" in provider) return provider.url;
  return file?.path === provider.filePath ? file.url : undefined;
}

export interface FullScreenImageViewProps {
  /** An asset name, a file path or a download address, as the type says. */
  readonly image: string;
  /** The shared-element tag of the thumbnail that opened the view (callers pass the download address). */
  readonly tag: string;
  readonly imageType: ImageType;
}

/** A full-screen page with a zoomable picture under a transparent bar whose round button closes it. */
export function FullScreenImageView({ image, tag, imageType }: FullScreenImageViewProps) {
  const navigator = useNavigator();
  const source = useImageSource(image, imageType);
  return (
    <div className="nv-full-image">
      <ZoomablePicture source={source} heroTag={tag} />
      <header className="nv-full-image__bar">
        <button type="button" className="nv-full-image__close" aria-label="Close" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#000" />
          </svg>
        </button>
      </header>
    </div>
  );
}
