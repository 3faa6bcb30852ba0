/*
 * Exercises the simulated recorder, library and player against a ManualClock, so lengths,
 * positions and event order can be compared as exact numbers. Nothing moves until a test calls
 * advance(), which runs the timers that fall due. The recorder tests check the bytes written, the
 * list of finished recordings and the library entry together, because stop() updates them in
 * sequence. The player tests load a sound of 1_000 ms through setUp() and collect state, position
 * and duration events in arrays that are compared at the end.
 */
import { ManualClock } from "../clock/memory.ts";
import { AudioError, VOICE_NOTE_RECORD_CONFIG, type PlayerState } from "./contract.ts";
import { MemoryAudioLibrary, MemoryAudioPlayer, MemoryAudioRecorder, POSITION_UPDATE_INTERVAL_MS } from "./memory.ts";

/**
 * Stands in for the disk: the bytes are decoded back to text, so a test can compare a file's
 * content as a plain string by path.
 */
function files() {
  const written = new Map<string, string>();
  const writeFile = (path: string, bytes: Uint8Array) => {
    written.set(path, new TextDecoder().decode(bytes));
    return Promise.resolve();
  };
  return { written, writeFile };
}

describe("MemoryAudioRecorder", () => {
  const path = "/tmp/recordings/Recording1733389200000.aac";

  it("records for as long as the clock runs, writes the file and makes it playable", async () => {
    const clock = new ManualClock(1_000);
    const { written, writeFile } = files();
    const library = new MemoryAudioLibrary();
    const recorder = new MemoryAudioRecorder({ clock, writeFile, library });

    await recorder.start(VOICE_NOTE_RECORD_CONFIG, path);
    expect(await recorder.isRecording()).toBe(true);
    clock.advance(7_250);

    expect(await recorder.stop()).toBe(path);
    expect(await recorder.isRecording()).toBe(false);
    // The clock starts at 1_000 and stops at 8_250, so the length is the difference, 7_250, and
    // not the clock reading.
    expect(written.get(path)).toBe("memory-aac duration=7250 bitRate=128000 sampleRate=44100");
    expect(recorder.recordings).toEqual([{ path, durationMs: 7_250, config: VOICE_NOTE_RECORD_CONFIG }]);
    expect(library.durationOf({ path })).toBe(7_250);
  });

  it("gives nothing when stopped without a recording", async () => {
    const recorder = new MemoryAudioRecorder({ clock: new ManualClock(), writeFile: files().writeFile });
    expect(await recorder.stop()).toBeNull();
  });

  it("refuses to start without permission, twice, on a bad request or when scripted to fail", async () => {
    const recorder = new MemoryAudioRecorder({ clock: new ManualClock(), writeFile: files().writeFile });

    recorder.permissionGranted = false;
    expect(await recorder.hasPermission()).toBe(false);
    await expect(recorder.start(VOICE_NOTE_RECORD_CONFIG, path)).rejects.toMatchObject({ code: "permission-denied" });

    recorder.permissionGranted = true;
    // The armed error is used up by the next start that passes the earlier checks, which is why
    // the later starts here fail for reasons of their own.
    recorder.failNextStart(new Error("microphone busy"));
    await expect(recorder.start(VOICE_NOTE_RECORD_CONFIG, path)).rejects.toThrow("microphone busy");
    await expect(recorder.start({ ...VOICE_NOTE_RECORD_CONFIG, bitRate: 0 }, path)).rejects.toThrow(RangeError);
    await expect(recorder.start(VOICE_NOTE_RECORD_CONFIG, " ")).rejects.toThrow(RangeError);
    expect(await recorder.isRecording()).toBe(false);

    await recorder.start(VOICE_NOTE_RECORD_CONFIG, path);
    // The refused second start leaves the running recording alone, so stop() still returns the
    // first path.
    await expect(recorder.start(VOICE_NOTE_RECORD_CONFIG, "/tmp/other.aac")).rejects.toMatchObject({ code: "already-recording" });
    expect(await recorder.stop()).toBe(path);
  });

  it("holds the next permission answer or start until told, then answers as it would have", async () => {
    const recorder = new MemoryAudioRecorder({ clock: new ManualClock(), writeFile: files().writeFile });
    const answer = recorder.holdNext("hasPermission");
    let permitted: boolean | undefined;
    void recorder.hasPermission().then((value) => (permitted = value));
    // Gives pending promise callbacks a turn; without it the undefined check would pass even for
    // an answer that was not held.
    await Promise.resolve();
    expect(permitted).toBeUndefined();
    answer();
    // The released answer travels through several chained promises, so the test waits for it
    // instead of counting microtasks.
    await vi.waitFor(() => {
      expect(permitted).toBe(true);
    });

    const begin = recorder.holdNext("start");
    const started = recorder.start(VOICE_NOTE_RECORD_CONFIG, path);
    // A held start has not begun recording yet; that happens after begin() releases it.
    expect(await recorder.isRecording()).toBe(false);
    begin();
    await started;
    expect(await recorder.isRecording()).toBe(true);
  });

  it("ends the recording even when the file cannot be written", async () => {
    const recorder = new MemoryAudioRecorder({ clock: new ManualClock(), writeFile: () => Promise.reject(new Error("disk full")) });
    await recorder.start(VOICE_NOTE_RECORD_CONFIG, path);

    await expect(recorder.stop()).rejects.toThrow("disk full");
    expect(await recorder.isRecording()).toBe(false);
    // The failed write comes before the recording is listed, so the list stays empty although the
    // recorder is idle again.
    expect(recorder.recordings).toEqual([]);
  });
});

describe("MemoryAudioPlayer", () => {
  const note = { url: "https://files.test/Recordings/u1/Recording1.aac?alt=media&token=t" };

  function setUp() {
    const clock = new ManualClock();
    const library = new MemoryAudioLibrary();
    // A length of 1_000 ms is five report intervals, which puts the last report and the end at the
    // same moment.
    library.add(note.url, 1_000);
    const player = new MemoryAudioPlayer({ clock, library });
    const states: PlayerState[] = [];
    const positions: number[] = [];
    const durations: number[] = [];
    player.onStateChanged((s) => states.push(s));
    player.onPositionChanged((p) => positions.push(p));
    player.onDurationChanged((d) => durations.push(d));
    return { clock, library, player, states, positions, durations };
  }

  it("plays to the end with position reports, then plays again from the start", async () => {
    const { clock, player, states, positions, durations } = setUp();

    expect(player.duration).toBeNull();
    expect(await player.setSource(note)).toBe(1_000);
    expect(durations).toEqual([1_000]);
    await player.resume();
    clock.advance(450);
    // No report falls at 450; the position is worked out from the clock between reports.
    expect(player.position).toBe(450);
    clock.advance(600);

    // The value 1_000 appears once: completing clears the ticker and reports the final position
    // itself.
    expect(positions).toEqual([200, 400, 600, 800, 1_000]);
    expect(states).toEqual(["playing", "completed"]);
    expect(player.position).toBe(1_000);

    await player.resume();
    expect(player.position).toBe(0);
    // The two pending timers are the position ticker and the end-of-source timer of the new run.
    expect(clock.pendingCount).toBe(2);
  });

  it("pauses where it is and resumes from there", async () => {
    const { clock, player, states } = setUp();
    await player.play(note);
    clock.advance(300);
    await player.pause();
    clock.advance(5_000);
    expect(player.position).toBe(300);
    // Pausing must cancel both timers, or the 5_000 ms that passed would have completed the sound.
    expect(clock.pendingCount).toBe(0);

    await player.resume();
    // The 300 ms already played plus 700 reach the length of 1_000 exactly.
    clock.advance(700);
    expect(states).toEqual(["playing", "paused", "playing", "completed"]);
  });

  it("stops back to the start and seeks within the source", async () => {
    const { clock, player, positions, states } = setUp();
    await player.play(note);
    clock.advance(100);

    await player.seek(900);
    clock.advance(50);
    expect(player.position).toBe(950);
    // The target is cut to the length, 1_000, which leaves an end timer with a delay of 0;
    // advance(0) then lets it run.
    await player.seek(5_000);
    expect(player.position).toBe(1_000);
    clock.advance(0);
    expect(player.state).toBe("completed");
    // A negative target becomes 0, and seeking away from the end turns "completed" into "paused",
    // so the sound does not start by itself.
    await player.seek(-20);
    expect(player.state).toBe("paused");
    expect(player.position).toBe(0);

    await player.resume();
    clock.advance(200);
    await player.stop();
    expect(player.position).toBe(0);
    expect(states.at(-1)).toBe("stopped");
    // The run reported 200 before the stop, so the last 0 comes from stop() itself.
    expect(positions.at(-1)).toBe(0);
    await expect(player.seek(Number.NaN)).rejects.toThrow(RangeError);
  });

  it("fails to load an unknown source and refuses to play without one", async () => {
    const { player } = setUp();

    await expect(player.setSource({ path: "/tmp/recordings/missing.aac" })).rejects.toMatchObject({ code: "load-failed" });
    expect(player.duration).toBeNull();
    await expect(player.resume()).rejects.toBeInstanceOf(AudioError);
    // The missing source is found before the target is looked at, so even a valid position is
    // refused.
    await expect(player.seek(10)).rejects.toMatchObject({ code: "no-source" });
  });

  it("stops timers and listeners when disposed", async () => {
    const { clock, player, positions } = setUp();
    await player.play(note);
    await player.dispose();
    // Three intervals would have given reports at 200, 400 and 600 had the ticker survived.
    clock.advance(POSITION_UPDATE_INTERVAL_MS * 3);

    expect(positions).toEqual([]);
    expect(clock.pendingCount).toBe(0);
    await expect(player.play(note)).rejects.toMatchObject({ code: "disposed" });
  });
});
