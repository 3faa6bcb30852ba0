/** What a one-time code verifies. */
export class VerificationType {
  /** The sign-in code sent to the mobile number. */
  static readonly mobile = new VerificationType("mobile");
  static readonly values: readonly VerificationType[] = [VerificationType.mobile];

  private constructor(readonly name: string) {}

  toString(): string {
    return `VerificationType.${this.name}`;
  }
}
