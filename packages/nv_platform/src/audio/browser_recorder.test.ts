/*
 * Tests the choice of recording format, then the browser recorder with a fake microphone stream
 * and a fake MediaRecorder. The fakes replace the browser's own through the recorder's options,
 * and written files land in a map as text. Together they follow a recording from the microphone
 * request to the saved file, along with refusals, device faults and browsers with no usable
 * format.
 */
import { BrowserAudioRecorder, type MediaRecorderClass } from "./browser.ts";
import { VOICE_NOTE_RECORD_CONFIG } from "./contract.ts";
import { chooseRecordingMimeType } from "./recording_mime_type.ts";

// Read together, the rows rank MP4 with its codec named first, then plain MP4, then AAC, then WebM
// with Opus. The order in which a browser offers them has no influence, and an unlisted format
// alone gives null.
it.each([
  { offered: ["audio/webm;codecs=opus", "audio/mp4", "audio/mp4;codecs=mp4a.40.2"], chosen: "audio/mp4;codecs=mp4a.40.2" },
  { offered: ["audio/webm;codecs=opus", "audio/aac", "audio/mp4"], chosen: "audio/mp4" },
  { offered: ["audio/aac", "audio/webm;codecs=opus"], chosen: "audio/aac" },
  { offered: ["audio/webm;codecs=opus"], chosen: "audio/webm;codecs=opus" },
  { offered: ["audio/ogg"], chosen: null },
])("records as $chosen when the browser offers $offered", ({ offered, chosen }) => {
  expect(chooseRecordingMimeType((type) => offered.includes(type))).toBe(chosen);
});

function fakeStream() {
  // Remembers whether it was stopped, which is how the tests see that the microphone was released.
  const track = { stopped: false, stop() { this.stopped = true; } };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

class FakeMediaRecorder extends EventTarget {
  static supported = ["audio/mp4", "audio/webm;codecs=opus"];
  /**
   * Static because the recorder under test builds the instances itself; setUp empties it so that
   * tests do not see each other's entries.
   */
  static made: { options: MediaRecorderOptions | undefined }[] = [];
  state: RecordingState = "inactive";
  readonly mimeType: string;

  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.includes(type);
  }

  constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
    super();
    this.mimeType = options?.mimeType ?? "";
    FakeMediaRecorder.made.push({ options });
  }

  start(): void {
    this.state = "recording";
  }

  stop(): void {
    this.state = "inactive";
    // Keeps the browser's order, data first and stop second, and fires both after stop() returns;
    // the recorder relies on that order to have all its data.
    queueMicrotask(() => {
      this.dispatchEvent(Object.assign(new Event("dataavailable"), { data: new Blob(["voice"]) }));
      this.dispatchEvent(new Event("stop"));
    });
  }
}

function setUp(getUserMedia: (constraints?: MediaStreamConstraints) => Promise<MediaStream>) {
  const written = new Map<string, string>();
  FakeMediaRecorder.made = [];
  const recorder = new BrowserAudioRecorder({
    writeFile: (path, bytes) => {
      written.set(path, new TextDecoder().decode(bytes));
      return Promise.resolve();
    },
    mediaDevices: { getUserMedia },
    mediaRecorder: FakeMediaRecorder as unknown as MediaRecorderClass,
  });
  return { recorder, written };
}

describe("BrowserAudioRecorder", () => {
  it("records with the best format at the asked bit rate and writes the file on stop", async () => {
    const { track, stream } = fakeStream();
    const asked: (MediaStreamConstraints | undefined)[] = [];
    const { recorder, written } = setUp((constraints) => {
      asked.push(constraints);
      return Promise.resolve(stream);
    });

    await recorder.start(VOICE_NOTE_RECORD_CONFIG, "/tmp/recordings/Recording1.aac");
    expect(await recorder.isRecording()).toBe(true);
    // The refusal must leave the running recording intact, as the stop below still returns the
    // first path.
    await expect(recorder.start(VOICE_NOTE_RECORD_CONFIG, "/tmp/x.aac")).rejects.toMatchObject({ code: "already-recording" });

    expect(await recorder.stop()).toBe("/tmp/recordings/Recording1.aac");
    expect(written.get("/tmp/recordings/Recording1.aac")).toBe("voice");
    expect(asked).toEqual([{ audio: { sampleRate: 44_100 } }]);
    // The fake supports MP4 and WebM, so the higher-ranked MP4 is picked, and the single entry
    // shows that the refused start built no second recorder.
    expect(FakeMediaRecorder.made).toEqual([{ options: { mimeType: "audio/mp4", audioBitsPerSecond: 128_000 } }]);
    expect(track.stopped).toBe(true);
    expect(await recorder.isRecording()).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it("reports a refused microphone as no permission, and other failures as failures", async () => {
    const refused = setUp(() => Promise.reject(new DOMException("denied", "NotAllowedError"))).recorder;
    expect(await refused.hasPermission()).toBe(false);
    await expect(refused.start(VOICE_NOTE_RECORD_CONFIG, "/tmp/a.aac")).rejects.toMatchObject({ code: "permission-denied" });
    expect(await refused.isRecording()).toBe(false);

    // Same call as above but with an error that is not a refusal, so it must reject instead of
    // answering false.
    const broken = setUp(() => Promise.reject(new DOMException("busy", "NotReadableError"))).recorder;
    await expect(broken.hasPermission()).rejects.toThrow("busy");

    const { track, stream } = fakeStream();
    expect(await setUp(() => Promise.resolve(stream)).recorder.hasPermission()).toBe(true);
    // Merely asking for permission opens a stream, and it has to be closed again.
    expect(track.stopped).toBe(true);
  });

  it("says so when the browser has no usable format", async () => {
    // The list is shared by the whole class, so it is put back in `finally` even when the
    // expectation fails.
    const previous = FakeMediaRecorder.supported;
    FakeMediaRecorder.supported = [];
    try {
      const { recorder } = setUp(() => Promise.resolve(fakeStream().stream));
      await expect(recorder.start(VOICE_NOTE_RECORD_CONFIG, "/tmp/a.aac")).rejects.toMatchObject({ code: "unsupported" });
    } finally {
      FakeMediaRecorder.supported = previous;
    }
  });
});
