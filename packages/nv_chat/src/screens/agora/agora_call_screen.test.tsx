/*
 * Drives the call page through the in-memory platform: its video engines, clock and database stand
 * behind the screen. openCall signs a customer in, pushes the call route and waits until exactly
 * one engine is in the channel. The tests then act as the other participants through remote, press
 * the page's buttons, and check the shown videos, the engine's state and the queued notifications.
 * Time moves only when the platform clock is advanced, so the one-minute wait for an answer takes
 * no real minute.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { ChatRoom } from "nv_common/models/chat_room.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { flush, setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryVideoEngine } from "nv_platform/video/memory.ts";
import { MISSED_CALL_MESSAGE } from "./agora_call_screen.tsx";
import { callRoute, CONSULTATION_CALL_ROUTE } from "./call_routes.tsx";

/**
 * Serves as the room's orderId, the channel given to the route and the key by which the tests find
 * the engine in the call.
 */
const CHANNEL = "order-42";
const CONSULTANT = 7001;

interface CallFixture {
  readonly platform: MemoryPlatform;
  readonly navigator: Navigator;
  readonly user: ReturnType<typeof userEvent.setup>;
  /** The engine in the call (StrictMode's first mount made one that never joined). */
  readonly engine: () => MemoryVideoEngine;
}

/**
 * Kept outside openCall so that afterEach can dispose of it even when a test fails halfway.
 */
let navigator: Navigator | undefined;

afterEach(() => {
  navigator?.dispose();
  navigator = undefined;
});

async function openCall(): Promise<CallFixture> {
  const { platform, store } = setUpApp();
  const uid = await signIn(platform);
  store.setKUser(AppUser.fromSnapshot({ id: uid, mobile: "+919876543210", fullName: "Asha Rao" }));
  const room = ChatRoom.fromData({ orderId: CHANNEL, chatRoomId: "PUN-0042", title: "PUN-0042", userIds: [uid, "meera"], users: { [uid]: { name: "Asha", id: uid }, meera: { id: "meera", name: "Meera", videoId: null } }, createdAt: 1, updatedAt: 0 });
  const opened = new Navigator({ name: "/home", build: () => <p>home</p> }, new MemoryHistory());
  navigator = opened;
  render(<NavigatorView navigator={opened} />);
  // The push is not awaited, since its promise concerns the route's result; the heading below
  // tells that the page is up.
  act(() => {
    void opened.push(callRoute(CHANNEL, "call-token", 1234, room));
  });
  await screen.findByRole("heading", { name: "Video Call" });
  // Looks the engine up anew at each call and throws unless exactly one is in the channel. The
  // throw is what makes waitFor below try again until the page has joined.
  const engine = () => {
    const inCall = platform.video.engines.filter((made) => made.channelName === CHANNEL);
    if (inCall.length !== 1 || inCall[0] === undefined) throw new Error(`${inCall.length} engines are in the call`);
    return inCall[0];
  };
  await vi.waitFor(engine);
  // Ties the delays of user-event to the platform clock, so a click does not wait on a timer that
  // nobody advances.
  return { platform, navigator: opened, engine, user: userEvent.setup({ advanceTimers: (ms) => { platform.clock.advance(ms); } }) };
}

/**
 * Runs an event from the other side of the call and flushes the pending promises inside act, so
 * the page has rendered the outcome before the next expectation.
 */
async function remote(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await flush();
  });
}

/**
 * Gives the labels of the video elements in document order. The pattern takes "Consultant" as well
 * as the numbered "Consultant 1", and an empty list means that no picture is shown.
 */
const videos = () => screen.queryAllByLabelText(/^(You|Consultant.*)$/, { selector: "video" }).map((video) => video.getAttribute("aria-label"));

/**
 * Flushes first, so that a notification still being written is counted.
 */
async function queuedTexts(platform: MemoryPlatform): Promise<string[]> {
  await flush();
  return (await platform.database.collection(COLLECTIONS.notifications).get()).docs.map((doc) => (doc.data()?.params as { contentMessage: string }).contentMessage);
}

describe("CallPage", () => {
  it("joins once under StrictMode and shows the customer's picture, then the consultant's beside it with the speaker button while there", async () => {
    const { platform, engine } = await openCall();
    // One rendered view: the customer's own, as nobody else has joined yet.
    expect(engine().rendered.size).toBe(1);
    expect(videos()).toEqual(["You"]);
    expect(screen.queryByRole("button", { name: "Mute speaker" })).not.toBeInTheDocument();
    // The first mount's engine was freed before it joined; the call was announced once.
    expect(platform.video.engines.filter((made) => made !== engine()).every((made) => made.isDestroyed)).toBe(true);
    expect(await queuedTexts(platform)).toEqual(["Asha Rao is calling"]);

    await remote(() => {
      platform.video.remoteJoin(CHANNEL, CONSULTANT);
    });
    expect(videos()).toEqual(["You", "Consultant"]);
    expect(screen.getByLabelText("Consultant")).toHaveAttribute("data-video-view", `nuvora-local:remote:${CONSULTANT}`);
    expect(screen.getByRole("button", { name: "Mute speaker" })).toBeInTheDocument();

    await remote(() => {
      platform.video.remoteLeave(CHANNEL, CONSULTANT);
    });
    expect(videos()).toEqual(["You"]);
    expect(screen.queryByRole("button", { name: "Mute speaker" })).not.toBeInTheDocument();
  });

  it("the toggles show whether they are on and reach the engine; a camera turned off shows You, a stopped picture nothing", async () => {
    const { platform, engine, user } = await openCall();
    await remote(() => {
      platform.video.remoteJoin(CHANNEL, CONSULTANT);
    });
    // Each button is checked twice, by its pressed state and by the engine, so a toggle that only
    // changes its look would fail. The camera must be both muted and disabled.
    for (const [name, engineState] of [
      ["Mute speaker", () => engine().remoteAudioMuted],
      ["Mute microphone", () => engine().localAudioMuted],
      ["Turn off camera", () => engine().localVideoMuted && !engine().localVideoEnabled],
    ] as const) {
      const button = screen.getByRole("button", { name });
      expect(button).toHaveAttribute("aria-pressed", "false");
      await user.click(button);
      expect(button).toHaveAttribute("aria-pressed", "true");
      expect(engineState()).toBe(true);
    }
    // The camera is off after the loop, so the customer's video element is gone and the text "You"
    // stands in its place.
    expect(videos()).toEqual(["Consultant"]);
    expect(screen.getByText("You")).toBeInTheDocument();

    await remote(() => {
      platform.video.remoteVideoState(CHANNEL, CONSULTANT, "stopped");
    });
    // Both pictures are now missing: the customer's camera is still off and the consultant's video
    // has stopped.
    expect(videos()).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Switch camera" }));
    expect(engine().camera).toBe("rear");
  });

  // The number counts the others, without the customer: 2 gives three views, as a row of two and a
  // row of one, and 3 gives two full rows.
  it.each<[number, (string | null)[][]]>([
    // Two others in portrait: the customer and the first in the first row, the second alone below.
    [2, [["You", "Consultant 1"], ["Consultant 2"]]],
    [3, [["You", "Consultant 1"], ["Consultant 2", "Consultant 3"]]],
  ])("with %i others the views stand in two rows, and the customer's camera turned off leaves the local view in place", async (others, rows) => {
    const { platform, user } = await openCall();
    await remote(() => {
      for (let i = 0; i < others; i++) platform.video.remoteJoin(CHANNEL, CONSULTANT + i);
    });
    // Unlike in the call with one consultant, "You" must still be listed among the videos after
    // this click.
    await user.click(screen.getByRole("button", { name: "Turn off camera" }));
    const shown = document.querySelectorAll(".nv-call__row");
    expect([...shown].map((row) => within(row as HTMLElement).queryAllByLabelText(/./, { selector: "video" }).map((video) => video.getAttribute("aria-label")))).toEqual(rows);
  });

  // Four remote users and the customer make five, one more than the largest layout tested above.
  it("shows no view with five in the call", async () => {
    const { platform } = await openCall();
    await remote(() => {
      for (let i = 0; i < 4; i++) platform.video.remoteJoin(CHANNEL, CONSULTANT + i);
    });
    expect(videos()).toEqual([]);
  });

  it("a minute without an answer reports the missed call and apologises; closing the notice leaves the call", async () => {
    const { platform, navigator: shown, engine, user } = await openCall();
    // Taken while the call runs, because engine() throws once the engine has left the channel.
    const inCall = engine();
    await act(async () => {
      // Stops one second short of the minute: 59000 ms must show nothing, and the further 1000 ms
      // below reach 60000 and bring the notice.
      platform.clock.advance(59_000);
      await flush();
    });
    expect(screen.queryByText(MISSED_CALL_MESSAGE)).not.toBeInTheDocument();
    await act(async () => {
      platform.clock.advance(1_000);
      await flush();
    });
    expect(screen.getByRole("dialog")).toHaveTextContent(MISSED_CALL_MESSAGE);
    // The first entry announced the call when the page joined; the second reports it as missed.
    expect(await queuedTexts(platform)).toHaveLength(2);

    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(shown.stack.map((route) => route.name)).toEqual(["/home"]);
    expect(inCall.isDestroyed).toBe(true);
  });

  it("ending the call closes the page and leaves the channel", async () => {
    const { platform, navigator: shown, engine, user } = await openCall();
    // Held in a variable for the checks after the call, when the lookup by channel would find no
    // engine.
    const inCall = engine();
    expect(shown.top.name).toBe(CONSULTATION_CALL_ROUTE);
    await user.click(screen.getByRole("button", { name: "End call" }));
    expect(shown.stack.map((route) => route.name)).toEqual(["/home"]);
    // Leaving the channel finishes after the page has closed, so the pending promises must run
    // before the engine is checked.
    await flush();
    expect(inCall.channelName).toBeUndefined();
    expect(inCall.isDestroyed).toBe(true);
    // The minute passes without the page: no missed call.
    await act(async () => {
      // Twice the waiting time, so a timer that outlived the page would have fired and queued a
      // second notification.
      platform.clock.advance(120_000);
      await flush();
    });
    expect(await queuedTexts(platform)).toEqual(["Asha Rao is calling"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
