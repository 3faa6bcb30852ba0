/**
 * Types for the emulator helpers: check that they can run, start them, then turn the running pair
 * into build settings.
 */
export const EMULATOR_PROJECT_ID: string;
export const EMULATOR_PORTS: { readonly first: number; readonly last: number };

export interface RunningEmulators {
  readonly projectId: string;
  /** "127.0.0.1:<port>" */
  readonly firestoreHost: string;
  readonly authHost: string;
  stop(): Promise<void>;
}

/** Why the emulators cannot run here, or null when they can. */
export function emulatorsMissing(): string | null;
/**
 * Given ports are taken in order: Firestore, sign-in, hub, logging. Without rules, the open rules
 * file applies.
 */
export function startEmulators(options?: { ports?: readonly number[]; rules?: string }): Promise<RunningEmulators>;
export function hostedBuildSettings(projectId: string): Record<string, string>;
export function emulatorBuildSettings(emulators: Pick<RunningEmulators, "projectId" | "firestoreHost" | "authHost">): Record<string, string>;
