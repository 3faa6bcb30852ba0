/*
 * Checks that a referral code depends only on the number and the salt, and that unusable input
 * gives either an empty code or an error. Each newCode test runs with a stubbed salt, because the
 * salt is read from the build environment on every call.
 */
import { GenerateReferralCode, REFERRAL_CODE_ALPHABET, REFERRAL_SALT_SETTING, readReferralSalt } from "./generate_referral.ts";

const SALT = "a1B2c3D4e5";
const CODE_CHARACTERS = new RegExp(`^[${REFERRAL_CODE_ALPHABET}]+$`);

describe("GenerateReferralCode.newCode", () => {
  beforeEach(() => {
    vi.stubEnv(REFERRAL_SALT_SETTING, SALT);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("gives one stable ten-character code per +91 number, different for numbers one digit apart", async () => {
    const first = await GenerateReferralCode.newCode("+919876543210");
    expect(await GenerateReferralCode.newCode("+919876543210")).toBe(first);
    // The sign is optional: the number is what counts.
    expect(await GenerateReferralCode.newCode("919876543210")).toBe(first);
    // Each neighbour differs from the first number in a single digit: the last, the second last or
    // the first after 91.
    const neighbours = await Promise.all(["+919876543211", "+919876543200", "+918876543210"].map((n) => GenerateReferralCode.newCode(n)));
    expect(new Set([first, ...neighbours]).size).toBe(4);
    for (const code of [first, ...neighbours]) {
      expect(code).toHaveLength(10);
      expect(code).toMatch(CODE_CHARACTERS);
    }
  });

  it("never uses O or 0 across many numbers", async () => {
    // The numbers run from 9000000000 to 9000994801, so all keep ten digits after +91.
    const codes = await Promise.all(Array.from({ length: 200 }, (_, i) => GenerateReferralCode.newCode(`+91${9000000000 + i * 4999}`)));
    expect(codes.join("")).not.toMatch(/[O0]/);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(["7", "42", "999", "1234"])("fills the code of the short number %s up to eight characters", async (number) => {
    const code = await GenerateReferralCode.newCode(number);
    expect(code).toHaveLength(8);
    expect(code).toMatch(CODE_CHARACTERS);
  });

  // The last one matches the digit pattern but exceeds the largest signed 64-bit integer,
  // 9223372036854775807, so it counts as no number.
  it.each(["", "+91abc", "+91 98765 43210", "91-98765", "-919876543210", "99999999999999999999"])(
    "gives the empty code for %j, which is no usable number",
    async (text) => {
      expect(await GenerateReferralCode.newCode(text)).toBe("");
    },
  );

  it("depends on the salt", async () => {
    const withSalt = await GenerateReferralCode.newCode("+919876543210");
    vi.stubEnv(REFERRAL_SALT_SETTING, "Z9y8X7w6V5");
    expect(await GenerateReferralCode.newCode("+919876543210")).not.toBe(withSalt);
  });

  it("fails, rather than making codes nobody can match later, without a valid salt", async () => {
    vi.stubEnv(REFERRAL_SALT_SETTING, "");
    // The salt is read inside the promise chain, so newCode rejects, while readReferralSalt called
    // directly throws.
    await expect(GenerateReferralCode.newCode("+919876543210")).rejects.toThrow(REFERRAL_SALT_SETTING);
    // Missing, too short, eleven characters long, and ten characters with a hyphen.
    for (const salt of [undefined, "short", "a1B2c3D4e5f", "a1B2c3D4-5"]) {
      expect(() => readReferralSalt({ [REFERRAL_SALT_SETTING]: salt })).toThrow(REFERRAL_SALT_SETTING);
    }
    expect(readReferralSalt({ [REFERRAL_SALT_SETTING]: SALT })).toBe(SALT);
  });
});
