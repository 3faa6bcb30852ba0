const OTP_ALPHABET = "1234567890";
const OTP_LENGTH = 6;
/** The largest multiple of the alphabet's size a byte can hold; bytes at or above it are drawn again so no digit is favoured. */
const UNBIASED_BYTE_LIMIT = 256 - (256 % OTP_ALPHABET.length);

/** One-time codes for confirming an e-mail address. */
export const GenerateOtp = Object.freeze({
  /** Six digits from the secure random source; leading zeros are kept. */
  newCode(): Promise<string> {
    let code = "";
    while (code.length < OTP_LENGTH) {
      for (const byte of crypto.getRandomValues(new Uint8Array(OTP_LENGTH - code.length))) {
        if (byte < UNBIASED_BYTE_LIMIT) code += OTP_ALPHABET.charAt(byte % OTP_ALPHABET.length);
      }
    }
    return Promise.resolve(code);
  },
});
