import type { User } from "./contract.ts";

/** A number in international form, as the sign-in service takes it: "+" and 8 to 15 digits. */
export const INTERNATIONAL_PHONE_NUMBER = /^\+[0-9]{8,15}$/;

/** The signed-in user; its ID token comes from the sign-in client that made it. */
export class SignedInUser implements User {
  constructor(
    readonly uid: string,
    readonly phoneNumber: string,
    private readonly token: (user: SignedInUser, forceRefresh: boolean) => Promise<string>,
  ) {}

  getIdToken(forceRefresh = false): Promise<string> {
    return this.token(this, forceRefresh);
  }
}
