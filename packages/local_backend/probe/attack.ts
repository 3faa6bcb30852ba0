// What every group of the probe's attacks is made of.
import type { ProbeCustomer, Reply } from "./probe_client.ts";

export interface Attack {
  readonly name: string;
  /** Resolves true when the backend refused the attack as it should. */
  readonly refused: () => Promise<boolean>;
}

export interface AttackGroup {
  readonly name: string;
  readonly attacks: readonly Attack[];
}

export interface Cast {
  readonly a: ProbeCustomer;
  readonly b: ProbeCustomer;
  /** Deactivated by the back office before the attacks. */
  readonly barred: ProbeCustomer;
  /** A fresh number for the flood of codes. */
  readonly nextNumber: () => string;
}

export const refusedReply = (reply: Reply) => reply.status >= 400 && reply.status < 500;
export const set = (path: string, data: unknown) => ({ path, write: { kind: "set", data, merge: false } });
export const update = (path: string, data: unknown) => ({ path, write: { kind: "update", data } });
export const attack = (name: string, refused: () => Promise<boolean>): Attack => ({ name, refused });
