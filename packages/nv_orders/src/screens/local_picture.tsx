import { useEffect, useState } from "react";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { ImagePickers } from "nv_common/file_picker.ts";
import { log } from "nv_common/logger.ts";

/** Where picked pictures are kept until the order is placed. */
const PICTURES_FOLDER = "images";

/** Keeps a picked picture as a file of its own and gives its path; two picks never share a name. */
export async function savePickedPicture(tempFiles: TempFiles, bytes: Uint8Array, name: string): Promise<string> {
  const folder = `${await tempFiles.getTemporaryDirectory()}/${PICTURES_FOLDER}`;
  await tempFiles.createFolder(folder);
  const safeName = name.replace(/[^\w.-]+/g, "_");
  const path = `${folder}/${crypto.randomUUID()}-${safeName}`;
  await tempFiles.writeFile(path, bytes);
  return path;
}

/** What a form says when a pick is refused for bringing too many pictures. */
export const TOO_MANY_PICTURES_TEXT = "You can only select maximum of 5 images.";

/**
 * Lets the customer pick gallery pictures and keeps at most `room` of them, in the picker's order;
 * null when the pick was cancelled. The pictures past `room` are never copied, and a pick of more
 * than `most` is refused whole before anything is copied.
 */
export async function pickPictures(
  tempFiles: TempFiles,
  room: number,
  most = Number.POSITIVE_INFINITY,
): Promise<{ paths: string[]; refused: boolean } | null> {
  const picked = await ImagePickers.selectMultipleImages();
  if (picked === null) return null;
  if (picked.length > most) return { paths: [], refused: true };
  const paths: string[] = [];
  for (const picture of picked.slice(0, Math.max(room, 0))) paths.push(await savePickedPicture(tempFiles, picture.bytes, picture.name));
  return { paths, refused: false };
}

/** A picture read from the app's files; empty until it has been read. */
export function LocalPicture({
  path,
  className,
  alt = "Reference picture",
}: {
  readonly path: string | undefined;
  readonly className?: string;
  readonly alt?: string;
}) {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  const { tempFiles } = usePlatform();
  useEffect(() => {
    if (path === undefined) return undefined;
    let url: string | null = null;
    let live = true;
    tempFiles
      .readFile(path)
      .then(
        (bytes) => {
          if (!live) return;
          url = URL.createObjectURL(new Blob([bytes.slice()]));
          setShown({ path, url });
        },
        (error: unknown) => {
          log.error(error);
        },
      );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path, tempFiles]);
  const source = shown !== null && shown.path === path ? shown.url : undefined;
  return <div className={className}>{source !== undefined && <img src={source} alt={alt} />}</div>;
}
