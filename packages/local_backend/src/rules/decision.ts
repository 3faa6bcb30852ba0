/**
 * A rule's answer, in which only a refusal carries a reason.
 */
export type Decision = { readonly allowed: true } | { readonly allowed: false; readonly reason: string };

export const ALLOW: Decision = { allowed: true };

export function deny(reason: string): Decision {
  return { allowed: false, reason };
}
