// File names here can come from stored data (an invoice number), so they must not be able to
// reach outside the folder they are written to.

const RESERVED_CHARACTERS = '<>:"|?*';

function isUnsafeCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f || RESERVED_CHARACTERS.includes(character);
}

/** The name as a single path segment: separators and ".." removed, odd characters replaced. */
export function safeFileName(name: string): string {
  const segments = name.split(/[/\\]/u).filter((segment) => segment !== "" && segment !== "." && segment !== "..");
  const safe = Array.from(segments.join("_"), (character) => (isUnsafeCharacter(character) ? "_" : character))
    .join("")
    .replace(/\.{2,}/gu, ".")
    .replace(/^[.\s]+/u, "")
    .trimEnd();
  if (safe === "") throw new RangeError(`"${name}" cannot be used as a file name`);
  return safe;
}

/** `folder` and a safe form of `fileName` with its extension. */
export function fileInFolder(folder: string, fileName: string, extension: string): string {
  if (folder.trim() === "") throw new RangeError("A folder is needed to write the file into");
  return `${folder.replace(/\/+$/u, "")}/${safeFileName(fileName)}${extension}`;
}
