/*
 * Drives the reference image editor through its rendered page, on an in-memory platform with a
 * controllable clock, recorder and file store. Each test opens the editor with openEditor, acts as
 * the customer would, and then checks the promise the editor resolves, the original picture and
 * the files left behind. Together they pin down the editor's contract: leaving changes nothing,
 * SUBMIT returns a copy, and recordings that are not kept lose their files.
 */
import { act, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { EDITOR_LEAVE_TEXT, openAddEditImages } from "./add_edit_images.tsx";
import { openPage } from "../testing/flow_harness.tsx";

/**
 * Two notes leave exactly one free place below the limit of three, which the recording test relies
 * on.
 */
const NOTES = ["/tmp/nuvora/recordings/Recording1.aac", "/tmp/nuvora/recordings/Recording2.aac"];

/**
 * Puts a playable entry and a real file behind each recording, builds a picture that lists them,
 * and opens the editor on it. Passing an empty list gives a picture without voice notes.
 */
async function openEditor(recordings: readonly string[] = NOTES) {
  const opened = await openPage(() => <p>Reference pictures</p>);
  for (const location of recordings) {
    opened.platform.audioLibrary.add(location, 3000);
    await opened.platform.tempFiles.createFolder("/tmp/nuvora/recordings");
    await opened.platform.tempFiles.writeFile(location, new Uint8Array([1]));
  }
  await opened.platform.tempFiles.createFolder("/tmp/nuvora/images");
  await opened.platform.tempFiles.writeFile("/tmp/nuvora/images/p.jpg", new Uint8Array([1]));
  const picture = new ReferenceImage();
  runInAction(() => {
    picture.image = "/tmp/nuvora/images/p.jpg";
    picture.note = "Puff sleeves";
    picture.recordingPaths.push(...recordings);
  });
  // The resolved placeholder only gives the variable a value before the act callback, which runs
  // at once, replaces it with the editor's promise.
  let result: Promise<ReferenceImage | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openAddEditImages(opened.navigator, picture);
  });
  // The promise travels inside an object on purpose. Returned on its own, it would be adopted by
  // this async function, and awaiting openEditor would hang until the editor closed.
  return { ...opened, picture, result };
}

/**
 * Uses maybePop so that the request passes the route's leave gate instead of closing the page
 * outright. The extra microtask lets the resulting dialog render before the test looks for it.
 */
async function back(navigator: Navigator) {
  await act(async () => {
    navigator.maybePop();
    await Promise.resolve();
  });
}

const voiceButton = () => screen.getByRole("button", { name: /Add Voice description for this image/ });

describe("the reference image editor", () => {
  const unhandled = captureUnhandledRejections();

  it("shows the picture's voice notes and note; Leave returns nothing and leaves the picture as it was", async () => {
    const { navigator, picture, result, user } = await openEditor();
    expect(screen.getAllByRole("button", { name: "Delete voice note" })).toHaveLength(2);
    expect(screen.getByRole("textbox", { name: "Type Note" })).toHaveValue("Puff sleeves");
    // Changes both the text and the list of notes, so the final checks would catch a copy that
    // still shared either with the original.
    await user.type(screen.getByRole("textbox", { name: "Type Note" }), " and a bow");
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[0]!);
    await back(navigator);
    expect(within(screen.getByRole("dialog")).getByText(EDITOR_LEAVE_TEXT)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("heading", { name: "Add Images" })).toBeInTheDocument();
    // Cancel only closed the dialog, so a second back request is needed to bring it up again.
    await back(navigator);
    await user.click(screen.getByRole("button", { name: "Leave" }));
    expect(await result).toBeUndefined();
    expect(picture.note).toBe("Puff sleeves");
    expect(picture.recordingPaths).toEqual(NOTES);
  });

  it("returns an edited copy on SUBMIT; a removed note keeps its file, since the picture still lists it", async () => {
    const { platform, picture, result, user } = await openEditor();
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[1]!);
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    const edited = await result;
    expect(edited).not.toBe(picture);
    expect(edited?.recordingPaths).toEqual([NOTES[0]]);
    // The original picture was never changed and still lists this path, so deleting the file would
    // leave it pointing at nothing.
    expect(await platform.tempFiles.exists(NOTES[1]!)).toBe(true);
  });

  it("takes up to three voice notes; the bar's delete throws its recording away", async () => {
    const { platform, result, user } = await openEditor();
    await user.click(voiceButton());
    await user.click(await screen.findByRole("button", { name: "Delete recording" }));
    expect(await screen.findByRole("button", { name: /Add Voice description/ })).toBeEnabled();
    expect(screen.getAllByRole("button", { name: "Delete voice note" })).toHaveLength(2);
    // The path is taken from the recorder because a discarded recording never shows up in the
    // editor's list.
    const dropped = platform.audioRecorder.recordings[0]!.path;
    expect(await platform.tempFiles.exists(dropped)).toBe(false);
    // Moves the fake clock on, so the second recording starts at a later time than the first.
    act(() => {
      platform.clock.advance(1000);
    });

    await user.click(voiceButton());
    await user.click(await screen.findByRole("button", { name: "Stop recording" }));
    await vi.waitFor(() => {
      expect(screen.getAllByRole("button", { name: "Delete voice note" })).toHaveLength(3);
    });
    // Two notes from the start plus the one just saved make three, so no further recording can
    // begin.
    expect(voiceButton()).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect((await result)?.recordingPaths).toHaveLength(3);
  });

  it.each([
    ["Stop recording", (platform: MemoryPlatform) => vi.spyOn(platform.audioRecorder, "stop")],
    ["Delete recording", (platform: MemoryPlatform) => vi.spyOn(platform.tempFiles, "delete")],
  ])("takes the recording bar down when its %s fails, and logs it", async (bar, failing) => {
    const { platform, user } = await openEditor([]);
    await user.click(voiceButton());
    // The failure is armed only after recording has begun and applies to a single call; later
    // calls reach the real method again, so cleanup on unmount still works.
    failing(platform).mockRejectedValueOnce(new Error("Recorder lost"));
    await user.click(await screen.findByRole("button", { name: bar }));
    expect(await screen.findByRole("button", { name: /Add Voice description/ })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Delete voice note" })).not.toBeInTheDocument();
    expect(capturedLog.texts("error").join("\n")).toContain("Recorder lost");
    // The editor must handle the rejection itself; logging it while letting it escape would fail
    // here.
    expect(unhandled).toEqual([]);
  });

  it("stops a running recording and drops the notes recorded in it when the customer leaves", async () => {
    const { navigator, platform, result, user } = await openEditor([]);
    await user.click(voiceButton());
    await user.click(await screen.findByRole("button", { name: "Stop recording" }));
    await screen.findByRole("button", { name: "Delete voice note" });
    act(() => {
      platform.clock.advance(1000);
    });
    // Leaves a second recording running, so leaving has to deal with one finished note and one
    // that was never stopped.
    await user.click(voiceButton());
    await screen.findByRole("button", { name: "Stop recording" });
    await back(navigator);
    await user.click(screen.getByRole("button", { name: "Leave" }));
    expect(await result).toBeUndefined();
    // The result can resolve before the recorder has stopped and the files are gone, so these
    // checks poll instead of looking once.
    await vi.waitFor(async () => {
      expect(await platform.audioRecorder.isRecording()).toBe(false);
    });
    for (const recording of platform.audioRecorder.recordings) {
      await vi.waitFor(async () => {
        expect(await platform.tempFiles.exists(recording.path)).toBe(false);
      });
    }
  });
});
