/** The text with its first character in upper case and the rest unchanged ("casual" -> "Casual"). */
function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) throw new RangeError("Cannot capitalize an empty text");
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export const StringExtension = Object.freeze({ capitalize });
