// The demo customer's voice note: a short chime as a plain PCM WAV file, made here so the seed
// ships no binary and every browser can play it.
const SAMPLE_RATE = 8000;
const SECONDS = 3;
const TONES_HZ = [523.25, 659.25, 783.99];
const PEAK = 0.4 * 0x7fff;
const HEADER_BYTES = 44;

export const DEMO_VOICE_NOTE_SECONDS = SECONDS;

/** Three notes rising, each fading out, 16-bit mono at 8 kHz. */
export function demoVoiceNoteWav(): Uint8Array {
  const samples = SAMPLE_RATE * SECONDS;
  const bytes = new Uint8Array(HEADER_BYTES + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  const perTone = samples / TONES_HZ.length;
  for (let i = 0; i < samples; i++) {
    const tone = Math.min(TONES_HZ.length - 1, Math.floor(i / perTone));
    const within = (i - tone * perTone) / perTone;
    const value = Math.sin((2 * Math.PI * (TONES_HZ[tone] ?? 0) * i) / SAMPLE_RATE) * PEAK * (1 - within);
    view.setInt16(HEADER_BYTES + i * 2, Math.round(value), true);
  }
  return bytes;
}
