/*
 * Drives the recording bar with the memory platform's clock, so 45 seconds pass without waiting.
 * Some tests render a small host screen that removes the bar when a callback runs, which shows
 * that unmounting cancels the timer; another keeps the bar mounted to see what happens past the
 * limit. The clock belongs to the installed platform, so user events do not depend on it.
 */
import { useState } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { RecordingWidget, formatElapsed } from "./recording_widget.tsx";

let platform: MemoryPlatform;

// A fresh platform for each test keeps timers and elapsed time from carrying over.
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * Ticks change observed state, so the clock moves inside act and the new time is rendered before
 * the next assertion.
 */
function advance(ms: number) {
  act(() => {
    platform.clock.advance(ms);
  });
}

// A screen that shows the bar while its own recording flag is set, as the recording screens do.
function RecordingScreen({ onStop, onDelete }: { onStop: () => void; onDelete: () => void }) {
  // Clearing this flag unmounts the bar, and that runs the effect cleanup which cancels the
  // interval.
  const [recording, setRecording] = useState(true);
  if (!recording) return <p>Not recording</p>;
  return (
    <RecordingWidget
      onStop={() => {
        onStop();
        setRecording(false);
      }}
      onDelete={() => {
        onDelete();
        setRecording(false);
      }}
    />
  );
}

describe("RecordingWidget", () => {
  it("counts the seconds and ends the recording through stop after 45 seconds", () => {
    const onStop = vi.fn();
    const onDelete = vi.fn();
    render(<RecordingScreen onStop={onStop} onDelete={onDelete} />);
    expect(screen.getByText("Recording voice...")).toBeInTheDocument();
    expect(screen.getByRole("timer")).toHaveTextContent("00:00");
    advance(1000);
    expect(screen.getByRole("timer")).toHaveTextContent("00:01");
    // 1 + 43 ticks make 44, the last count below the limit; the next 1000 ms bring the 45th tick,
    // which calls stop.
    advance(43_000);
    expect(screen.getByRole("timer")).toHaveTextContent("00:44");
    expect(onStop).not.toHaveBeenCalled();
    advance(1000);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByText("Not recording")).toBeInTheDocument();
    // The bar is gone and its timer with it.
    expect(platform.clock.pendingCount).toBe(0);
  });

  it("calls stop only once at the limit when the screen keeps the bar", () => {
    const onStop = vi.fn();
    render(<RecordingWidget onStop={onStop} onDelete={vi.fn()} />);
    advance(60_000);
    // The limit is compared by equality, so only tick 45 calls stop and ticks 46 to 60 just count
    // on. At 60 the display is 60 / 60 = 1 minute and 60 % 60 = 0 seconds.
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("timer")).toHaveTextContent("01:00");
  });

  it("a tap on delete before the limit ends the recording through delete, and the limit no longer fires", async () => {
    const user = userEvent.setup();
    const onStop = vi.fn();
    const onDelete = vi.fn();
    render(<RecordingScreen onStop={onStop} onDelete={onDelete} />);
    advance(10_000);
    await user.click(screen.getByRole("button", { name: "Delete recording" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Ten seconds had passed, so a timer still running would cross 45 within this minute and call
    // stop.
    advance(60_000);
    expect(onStop).not.toHaveBeenCalled();
  });

  it("a tap on stop calls stop", async () => {
    const user = userEvent.setup();
    const onStop = vi.fn();
    render(<RecordingScreen onStop={onStop} onDelete={vi.fn()} />);
    // No time has passed here, so the single call can come only from the button.
    await user.click(screen.getByRole("button", { name: "Stop recording" }));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  // 65 shows the carry into minutes: floor(65 / 60) is 1 and 65 % 60 is 5, each padded to two
  // digits.
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [45, "00:45"],
    [65, "01:05"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});
