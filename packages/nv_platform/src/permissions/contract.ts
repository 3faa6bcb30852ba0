// Runtime permissions. "denied" means the app may still ask; "permanentlyDenied" means
// asking again shows nothing and only the system settings can change the answer.

export type PermissionKind = "microphone" | "camera" | "location" | "notifications";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the answer is still open; otherwise gives the standing answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for each kind in turn (the system shows one prompt at a time). */
  requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
}

export async function requestEach(
  permissions: Pick<Permissions, "request">,
  kinds: readonly PermissionKind[],
): Promise<Map<PermissionKind, PermissionStatus>> {
  const answers = new Map<PermissionKind, PermissionStatus>();
  for (const kind of kinds) {
    if (!answers.has(kind)) answers.set(kind, await permissions.request(kind));
  }
  return answers;
}
