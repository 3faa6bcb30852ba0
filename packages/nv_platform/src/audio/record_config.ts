import { AudioError, type RecordConfig } from "./contract.ts";

/** Refuses a recording that could not produce a usable file, before the microphone is opened. */
export function checkRecordRequest(config: RecordConfig, path: string): void {
  if (path.trim() === "") throw new RangeError("A recording needs a file path");
  for (const [name, value] of [["bitRate", config.bitRate], ["sampleRate", config.sampleRate]] as const) {
    if (!Number.isInteger(value) || value <= 0) throw new RangeError(`${name} must be a positive whole number, got ${value}`);
  }
}

export function alreadyRecording(): AudioError {
  return new AudioError("already-recording", "A recording is already running; stop it first");
}
