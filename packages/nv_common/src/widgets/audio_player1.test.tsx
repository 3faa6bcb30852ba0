/*
 * Renders the voice note player on an in-memory platform whose clock the tests move by hand. A
 * note's length is registered in the audio library first, the component then makes its player and
 * loads the note in a later microtask, and the tests let that settle before they look. Clicks and
 * slider changes go through the view, while results are read both from the screen and from the
 * captured player. The address and length helpers are tested directly at the end.
 */
import { captureUnhandledRejections } from "../testing/capture_unhandled_rejections.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { MemoryAudioPlayer } from "nv_platform/audio/memory.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { AudioPlayer1, audioSourceOf, formatNoteLength } from "./audio_player1.tsx";

const NOTE = "https://storage.example/voice/Recording1733389200000.aac";

let platform: MemoryPlatform;
let players: MemoryAudioPlayer[];

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  players = [];
  const create = platform.createAudioPlayer.bind(platform);
  // Wraps the factory to keep hold of the players, which the component does not expose. The
  // original is bound first, so the mock can call it without calling itself.
  vi.spyOn(platform, "createAudioPlayer").mockImplementation(() => {
    const player = create();
    players.push(player);
    return player;
  });
});

/**
 * Loading and stopping run through chained promises, so a few microtask turns are let through.
 * Doing so inside act lets React apply the resulting updates before the next assertion.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Moving the clock is synchronous, but what it sets off, such as the stop and seek at a note's
 * end, is not; hence the settle afterwards.
 */
async function advance(ms: number) {
  act(() => {
    platform.clock.advance(ms);
  });
  await settle();
}

/** The player of the note's current mount: the newest one made. */
function livePlayer(): MemoryAudioPlayer {
  const player = players.at(-1);
  if (player === undefined) throw new Error("No player was made");
  return player;
}

function slider(): HTMLInputElement {
  return screen.getByRole("slider", { name: "Position" });
}

/**
 * The note must be in the library before rendering, because loading starts right after the mount.
 */
async function showNote(durationMs: number, props: { compact?: boolean; showDelete?: boolean; onDelete?: () => void } = {}) {
  platform.audioLibrary.add(NOTE, durationMs);
  const view = render(
    <AudioPlayer1 source={NOTE} compact={props.compact ?? false} showDelete={props.showDelete ?? false} onDelete={props.onDelete} />,
  );
  await settle();
  return view;
}

describe("AudioPlayer1", () => {
  // Part seconds are cut off, not rounded: 65,999 ms is 65 whole seconds, so 1:05 and not 1:06.
  it.each([
    [7000, "0:07"],
    [65_000, "1:05"],
    [65_999, "1:05"],
  ])("shows a %i ms note's length as %s once it has loaded", async (durationMs, text) => {
    platform.audioLibrary.add(NOTE, durationMs);
    render(<AudioPlayer1 source={NOTE} compact={false} showDelete={false} />);
    // Still loading: no length, the slider at the start.
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    // While the length is null, sliderValue gives 0 and the length element is not rendered.
    expect(slider()).toHaveValue("0");
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("plays, pauses, and after the end shows play again at the start, ready to play again", async () => {
    const user = userEvent.setup();
    await showNote(10_000);
    await user.click(screen.getByRole("button", { name: "Play" }));
    await advance(4000);
    expect(Number(slider().value)).toBeCloseTo(0.4);
    await user.click(screen.getByRole("button", { name: "Pause" }));
    // Time goes on while the note is paused, and the slider must stay at 4000 / 10,000 = 0.4.
    await advance(2000);
    expect(Number(slider().value)).toBeCloseTo(0.4);

    await user.click(screen.getByRole("button", { name: "Play" }));
    // The remaining 6000 ms reach the end. The "completed" state makes the store stop the player
    // and seek to 0, which brings back the Play button and the start position.
    await advance(6000);
    expect(screen.getByRole("button", { name: "Play" })).toBeInTheDocument();
    expect(slider()).toHaveValue("0");
    expect(livePlayer().position).toBe(0);

    await user.click(screen.getByRole("button", { name: "Play" }));
    await advance(1000);
    expect(Number(slider().value)).toBeCloseTo(0.1);
  });

  it("seeks to the slider's millisecond, and does nothing before the length is known", async () => {
    platform.audioLibrary.add(NOTE, 65_000);
    render(<AudioPlayer1 source={NOTE} compact={false} showDelete={false} />);
    // This change comes before the load has begun, so the length is still null and seekTo returns
    // without moving the player.
    fireEvent.change(slider(), { target: { value: "0.5" } });
    await settle();
    expect(livePlayer().position).toBe(0);
    expect(slider()).toHaveValue("0");

    // By now the length is known: 0.123456 × 65,000 is 8024.64, which rounds to 8025 ms. The
    // slider then shows 8025 / 65,000, slightly off the value that was asked for.
    fireEvent.change(slider(), { target: { value: "0.123456" } });
    await settle();
    expect(livePlayer().position).toBe(8025);
    expect(Number(slider().value)).toBeCloseTo(8025 / 65_000);
  });

  it("a compact player has no slider and no border; without the delete flag no delete button", async () => {
    await showNote(7000, { compact: true });
    expect(screen.queryByRole("slider")).not.toBeInTheDocument();
    expect(screen.getByTestId("voice-note")).toHaveClass("nv-voice-note--compact");
    expect(screen.queryByRole("button", { name: "Delete voice note" })).not.toBeInTheDocument();
    expect(screen.getByText("0:07")).toBeInTheDocument();
  });

  it("a tap on delete while a note plays stops the sound before the delete callback runs", async () => {
    const user = userEvent.setup();
    const statesAtDelete: string[] = [];
    // Records the player's state at the moment the callback runs. Checking it after the click
    // would not show whether the stop came before the callback.
    await showNote(10_000, { showDelete: true, onDelete: () => statesAtDelete.push(livePlayer().state) });
    await user.click(screen.getByRole("button", { name: "Play" }));
    await advance(1000);
    await user.click(screen.getByRole("button", { name: "Delete voice note" }));
    await settle();
    expect(statesAtDelete).toEqual(["stopped"]);
  });

  it("disposes its player when it is removed", async () => {
    const view = await showNote(7000);
    const dispose = vi.spyOn(livePlayer(), "dispose");
    // Unmounting runs the effect's clean-up, which disposes the store's bag and the player with
    // it.
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  describe("a note that cannot be loaded", () => {
    const unhandled = captureUnhandledRejections();

    it("goes to the error collector and leaves the player without length", async () => {
      // This address was not added to the library, so setSource rejects. The store attaches no
      // handler to that promise, which is how the failure gets to the unhandled-rejection capture.
      render(<AudioPlayer1 source="https://storage.example/missing.aac" compact={false} showDelete={false} />);
      await settle();
      // Node reports unhandled rejections after the microtask queue has drained, so waiting on
      // microtasks alone could look too early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([expect.objectContaining({ code: "load-failed" })]);
      expect(slider()).toHaveValue("0");
      expect(screen.queryByText(/\d:\d\d/)).not.toBeInTheDocument();
    });
  });
});

describe("audioSourceOf", () => {
  // An address without a scheme does not parse as a URL and is kept unchanged as a path. A "file:"
  // URI is reduced to its decoded path, so "My%20note.aac" becomes "My note.aac".
  it.each([
    [NOTE, { url: NOTE }],
    ["/tmp/nuvora/recordings/Recording1.aac", { path: "/tmp/nuvora/recordings/Recording1.aac" }],
    ["file:///tmp/nuvora/recordings/My%20note.aac", { path: "/tmp/nuvora/recordings/My note.aac" }],
    ["recordings/Recording1.aac", { path: "recordings/Recording1.aac" }],
  ])("reads %s", (address, source) => {
    expect(audioSourceOf(address)).toEqual(source);
  });

  it("refuses an empty address", () => {
    // A single space counts as empty because the address is trimmed for this check.
    expect(() => audioSourceOf(" ")).toThrow(TypeError);
  });
});

describe("formatNoteLength", () => {
  it("writes minutes without a leading zero", () => {
    // 600 seconds are 10 minutes with 0 left over, and the padding makes that "00".
    expect(formatNoteLength(600_000)).toBe("10:00");
  });
});
