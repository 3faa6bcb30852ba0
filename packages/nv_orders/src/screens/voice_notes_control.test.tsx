/*
 * Covers a page that closes while the microphone permission is still pending, followed by a second
 * page using the same recorder. The permission answer is held back, the first page is unmounted,
 * and only then is the answer given.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeAutoObservable, observable } from "mobx";
import { installPlatform } from "nv_common/app_platform.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { VoiceNotesControl, type VoiceNoteTarget } from "./voice_notes_control.tsx";

/**
 * Stands in for the page's model. Each call is logged, even when the value stays the same, so late
 * writes can be detected by count. makeAutoObservable changes the object in place, so writes
 * through the local name are observed too.
 */
function target(): VoiceNoteTarget & { changes: boolean[] } {
  const made = {
    isRecording: false,
    changes: [] as boolean[],
    recordings: observable.array<string>(),
    setIsRecording(value: boolean) {
      made.isRecording = value;
      made.changes.push(value);
    },
  };
  return makeAutoObservable(made);
}

function control(into: VoiceNoteTarget) {
  return <VoiceNotesControl target={into} label="Add voice description" deleteFilesAtOnce onStarted={() => {}} />;
}

describe("VoiceNotesControl", () => {
  it("closed while the microphone is still being asked for, leaves its target alone and the recorder free for the next page", async () => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    const user = userEvent.setup();
    // Must be set before the click, which triggers the permission request being held.
    const answer = platform.audioRecorder.holdNext("hasPermission");
    const closing = target();
    const page = render(control(closing));
    await user.click(screen.getByRole("button", { name: /Add voice description/ }));
    page.unmount();
    // Counted after unmounting, so a change made by the closing itself is allowed and only later
    // ones fail the test.
    const changesAtClose = closing.changes.length;
    await act(async () => {
      answer();
      await Promise.resolve();
    });
    await vi.waitFor(async () => {
      expect(await platform.audioRecorder.isRecording()).toBe(false);
    });
    expect(closing.changes).toHaveLength(changesAtClose);
    expect(closing.isRecording).toBe(false);

    // The platform is not replaced, so this second recording can start only if the first page left
    // the recorder free.
    const next = target();
    render(control(next));
    await user.click(screen.getByRole("button", { name: /Add voice description/ }));
    expect(await screen.findByRole("button", { name: "Stop recording" })).toBeInTheDocument();
    expect(next.isRecording).toBe(true);
  });
});
