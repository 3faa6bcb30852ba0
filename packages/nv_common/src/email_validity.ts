// One "@", no spaces, and a dot inside the domain part.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Whether text is an e-mail address the service can write to. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
