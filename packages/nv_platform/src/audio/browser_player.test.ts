/*
 * Exercises the browser player against a fake audio element, with no real media or network. The
 * fake reports loading results in microtasks, as chosen by its `metadata`, while the tests set the
 * time and fire playback events by hand. Each setup collects the states, positions and revoked
 * addresses that the player produces, so assertions can compare whole sequences. The cases cover
 * playback, local files, missing lengths, seeking, failed loads and overlapping loads.
 */
import { BrowserAudioPlayer, type AudioElement } from "./browser.ts";
import type { PlayerState } from "./contract.ts";

/** The parts of an audio element the player drives; `metadata` decides what loading reports. */
class FakeAudio extends EventTarget implements AudioElement {
  src = "";
  currentTime = 0;
  duration = Number.NaN;
  playing = false;
  metadata: { duration: number; probedDuration?: number } | "error" = { duration: 7.25 };

  play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
  }

  load(): void {
    // dispose() removes the address and calls load() again; that reset must not report metadata.
    if (this.src === "") return;
    const metadata = this.metadata;
    // Delayed so that the player, which begins listening after load() returns, hears the event.
    queueMicrotask(() => {
      if (metadata === "error") {
        this.dispatchEvent(new Event("error"));
        return;
      }
      this.duration = metadata.duration;
      this.dispatchEvent(new Event("loadedmetadata"));
      // Queued after `loadedmetadata` has settled the player's wait, so the player has begun its
      // probe and is listening by the time `durationchange` fires.
      if (metadata.probedDuration !== undefined) {
        const found = metadata.probedDuration;
        // The browser learns the length only once asked to seek to the end.
        queueMicrotask(() => {
          this.duration = found;
          this.dispatchEvent(new Event("durationchange"));
        });
      }
    });
  }

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
}

/**
 * A path absent from `files` rejects like a missing file; the others yield their text as bytes.
 */
function setUp(files: Record<string, string> = {}) {
  const audio = new FakeAudio();
  const revoked: string[] = [];
  const player = new BrowserAudioPlayer({
    readFile: (path) => {
      const text = files[path];
      return text === undefined ? Promise.reject(new Error("ENOENT")) : Promise.resolve(new TextEncoder().encode(text));
    },
    createElement: () => audio,
    objectUrls: { createObjectURL: () => "blob:note", revokeObjectURL: (url: string) => revoked.push(url) },
  });
  const states: PlayerState[] = [];
  const positions: number[] = [];
  player.onStateChanged((s) => states.push(s));
  player.onPositionChanged((p) => positions.push(p));
  return { audio, player, states, positions, revoked };
}

describe("BrowserAudioPlayer", () => {
  it("plays a download address, reports time and completes at the end", async () => {
    const { audio, player, states, positions } = setUp();

    await player.play({ url: "https://files.test/a.aac?alt=media" });
    expect(audio.src).toBe("https://files.test/a.aac?alt=media");
    expect(player.duration).toBe(7_250);
    audio.currentTime = 1.5;
    audio.dispatchEvent(new Event("timeupdate"));
    // Fired while the element's time is still 1.5, so the 7250 expected below can only come from
    // the known duration.
    audio.dispatchEvent(new Event("ended"));

    expect(states).toEqual(["playing", "completed"]);
    expect(positions).toEqual([1_500, 7_250]);
    await player.resume();
    expect(audio.currentTime).toBe(0);
    expect(player.state).toBe("playing");
  });

  it("plays a local recording from its bytes and frees the address afterwards", async () => {
    const { audio, player, revoked } = setUp({ "/tmp/recordings/Recording1.aac": "aac" });

    expect(await player.setSource({ path: "/tmp/recordings/Recording1.aac" })).toBe(7_250);
    expect(audio.src).toBe("blob:note");
    await player.dispose();

    expect(revoked).toEqual(["blob:note"]);
    expect(audio.src).toBe("");
    await expect(player.resume()).rejects.toMatchObject({ code: "disposed" });
  });

  it("works out the length of a recording whose file does not state it", async () => {
    const { audio, player, positions } = setUp();
    // An infinite length triggers the probe; the 3.2 seconds it finds become 3200, and the element
    // must be back at 0 afterwards.
    audio.metadata = { duration: Number.POSITIVE_INFINITY, probedDuration: 3.2 };

    expect(await player.setSource({ url: "blob:x" })).toBe(3_200);
    expect(audio.currentTime).toBe(0);
    expect(positions).toEqual([]);
  });

  it("pauses, seeks within the source and stops back at the start", async () => {
    const { audio, player, states, positions } = setUp();
    await player.play({ url: "https://files.test/a.aac" });

    await player.pause();
    await player.seek(9_999);
    expect(audio.currentTime).toBe(7.25);
    await player.seek(-1);
    await player.stop();

    expect(audio.playing).toBe(false);
    // Neither seek adds a state, since the player is already paused at that point.
    expect(states).toEqual(["playing", "paused", "stopped"]);
    // 9999 is held to 7250 and -1 to 0; the last 0 is the one stop() reports.
    expect(positions).toEqual([7_250, 0, 0]);
    await expect(player.seek(Number.NaN)).rejects.toThrow(RangeError);
  });

  it("fails to load a missing file or a broken source and stays without a length", async () => {
    const { audio, player } = setUp();

    await expect(player.setSource({ path: "/tmp/missing.aac" })).rejects.toMatchObject({ code: "load-failed" });
    audio.metadata = "error";
    await expect(player.setSource({ url: "https://files.test/broken" })).rejects.toMatchObject({ code: "load-failed" });
    expect(player.duration).toBeNull();
    await expect(player.seek(10)).rejects.toMatchObject({ code: "no-source" });
  });

  it("keeps the later of two sources loading at once", async () => {
    const { audio, player } = setUp({ "/tmp/slow.aac": "aac" });

    // The first load is still waiting for its bytes when the second takes over, so it must reject
    // without touching the element's address.
    const first = player.setSource({ path: "/tmp/slow.aac" });
    const second = player.setSource({ url: "https://files.test/b.aac" });

    await expect(first).rejects.toMatchObject({ code: "load-failed" });
    await second;
    expect(audio.src).toBe("https://files.test/b.aac");
  });
});
