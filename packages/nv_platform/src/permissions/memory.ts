import type { PermissionKind, PermissionStatus, Permissions } from "./contract.ts";
import { requestEach } from "./contract.ts";

/** What the simulated user answers to a prompt. */
export type PromptAnswer = "allow" | "deny" | "denyForever";

/**
 * Permissions as a phone keeps them: every kind starts undecided ("denied"), a prompt is
 * shown only while the answer is open, and a grant or a permanent refusal sticks.
 */
export class MemoryPermissions implements Permissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PromptAnswer>();
  /** Kinds for which a prompt was shown, in order. */
  readonly prompts: PermissionKind[] = [];
  private pendingFailure: Error | null = null;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(initial) as [PermissionKind, PermissionStatus][]) {
      this.statuses.set(kind, status);
    }
  }

  /** The answer the user gives to the next prompts for kind (default: allow). */
  answerPrompts(kind: PermissionKind, answer: PromptAnswer): void {
    this.answers.set(kind, answer);
  }

  failNextRequest(error: Error): void {
    this.pendingFailure = error;
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? "denied");
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    await Promise.resolve();
    const failure = this.pendingFailure;
    if (failure) {
      this.pendingFailure = null;
      throw failure;
    }
    const current = this.statuses.get(kind) ?? "denied";
    if (current !== "denied") return current;
    this.prompts.push(kind);
    const answer = this.answers.get(kind) ?? "allow";
    const status: PermissionStatus = answer === "allow" ? "granted" : answer === "deny" ? "denied" : "permanentlyDenied";
    this.statuses.set(kind, status);
    return status;
  }

  requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    return requestEach(this, kinds);
  }
}
