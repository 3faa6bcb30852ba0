// Generated document ids: 20 characters from a secure random source, as the hosted database makes them.
const _ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const DOCUMENT_ID_LENGTH = 20;
// The largest multiple of the alphabet's size below 256: bytes above it are drawn again so every character is equally likely.
const _UNBIASED_BYTE_LIMIT = 256 - (256 % _ALPHABET.length);

export function generateDocumentId(): string {
  let id = "";
  const bytes = new Uint8Array(DOCUMENT_ID_LENGTH * 2);
  while (id.length < DOCUMENT_ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < _UNBIASED_BYTE_LIMIT && id.length < DOCUMENT_ID_LENGTH) id += _ALPHABET.charAt(byte % _ALPHABET.length);
    }
  }
  return id;
}
