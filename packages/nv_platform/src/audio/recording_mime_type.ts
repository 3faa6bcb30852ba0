/** Recording formats in order of preference: AAC where the browser has it, Opus as the last resort. */
export const RECORDING_MIME_TYPES = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4",
  "audio/aac",
  "audio/webm;codecs=opus",
] as const;

export function chooseRecordingMimeType(isTypeSupported: (mimeType: string) => boolean): string | null {
  return RECORDING_MIME_TYPES.find((type) => isTypeSupported(type)) ?? null;
}
