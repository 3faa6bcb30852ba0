/*
 * Drives AgoraStore through whole calls against an in-memory platform whose clock, video engine,
 * permissions and database the tests can steer and read. Before each test a new platform and an
 * empty missed list are set, and newStore builds a store on whatever platform holds at that
 * moment. Most tests go through joined, which runs initializeAgora to its end and hands back the
 * store with its engine; those about closing early or a refused join call initializeAgora
 * themselves. Results are read from the store, the engine, the debug log, the queued notification
 * documents and the clock's pending timers.
 */
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { ChatRoom } from "nv_common/models/chat_room.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { MemoryDeviceInfo } from "nv_platform/device_info/memory.ts";
import { createMemoryPlatform, MEMORY_DEVICE, MEMORY_PACKAGE, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { VideoErrorCode } from "nv_platform/video/contract.ts";
import type { MemoryVideoEngine } from "nv_platform/video/memory.ts";
import { AgoraStore } from "./agora_store.ts";

const CHANNEL = "order-42";
const CONSULTANT = 7001;
/**
 * The customer is asha, so the store's recipient is the other member, meera. The title also
 * matters: it is the order name that ends up in the missed-call text.
 */
const ROOM = ChatRoom.fromData({ orderId: CHANNEL, chatRoomId: "PUN-0042", title: "PUN-0042", userIds: ["asha", "meera"], users: { asha: { name: "Asha", id: "asha" }, meera: { id: "meera", name: "Meera", videoId: null } }, createdAt: 1, updatedAt: 0 });
const customer = { kUser: AppUser.fromSnapshot({ id: "asha", fullName: "Asha Rao", mobile: "+919876500001" }) };

let platform: MemoryPlatform;
let missed: boolean[];

beforeEach(() => {
  // 14:07:00 local time, so the missed call's text does not depend on the machine's zone.
  platform = createMemoryPlatform({ startMs: new Date(2026, 2, 5, 14, 7).getTime() });
  // The store's onMissedCall callback pushes into this array, so its length shows how often a
  // missed call was reported as well as whether it was.
  missed = [];
});

/**
 * Reads platform when called, so a test that replaces platform must do so before it builds the
 * store.
 */
function newStore(room: ChatRoom = ROOM): AgoraStore {
  return new AgoraStore(platform, customer, { channelName: CHANNEL, token: "call-token", userId: 1234, chatRoom: room }, (value) => missed.push(value));
}

/**
 * initializeAgora catches its own failures, so awaiting it proves nothing about success. The
 * engine is looked up afterwards, and the explicit throw makes a missing one fail here with a
 * clear message.
 */
async function joined(store: AgoraStore = newStore()): Promise<{ store: AgoraStore; engine: MemoryVideoEngine }> {
  await store.initializeAgora();
  const engine = platform.video.engines.at(-1);
  if (engine === undefined) throw new Error("No engine was made");
  return { store, engine };
}

/**
 * The store starts its push requests without awaiting them, so reading the collection at once
 * could find it still empty.
 */
async function requests(): Promise<Record<string, unknown>[]> {
  // The push requests are added on a later turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return (await platform.database.collection(COLLECTIONS.notifications).get()).docs.map((doc) => doc.data() ?? {});
}

/** The texts of the queued requests, in the order they were built. */
const contentMessages = async () =>
  (await requests())
    .map((request) => request.params as { time: number; contentMessage: string })
    .sort((a, b) => a.time - b.time)
    .map((params) => params.contentMessage);

describe("AgoraStore", () => {
  it("makes the engine with video, asks for microphone and camera on Android, joins as the token's user and announces the call", async () => {
    const { store, engine } = await joined();
    expect(engine.appId).toBe("nuvora-local");
    expect(engine.videoEnabled).toBe(true);
    expect(platform.permissions.prompts).toEqual(["microphone", "camera"]);
    expect(engine.channelName).toBe(CHANNEL);
    expect(store.engine).toBe(engine);
    expect(await requests()).toEqual([
      {
        action: "CHAT_NOTIFICATION",
        userId: "meera",
        params: {
          time: platform.clock.now(),
          senderName: "Asha Rao",
          contentMessage: "Asha Rao is calling",
          custom_data: { type: "videoCall", chatRoomId: "PUN-0042", channelName: CHANNEL },
        },
      },
    ]);
    // The uid is the userId the store was opened with, the one its token was given for, handed
    // through joinChannel and back in the success event.
    expect(capturedLog.texts("debug")).toContain(`onJoinChannel: ${CHANNEL}, uid: 1234`);
  });

  it("asks for no permission elsewhere than on Android", async () => {
    // The spread copy changes the device only; the video service and the permissions are still the
    // same objects, so the engine and the prompts can be read as in the other tests. It must come
    // before joined, which builds the store.
    platform = { ...platform, deviceInfo: new MemoryDeviceInfo({ ...MEMORY_DEVICE, os: "ios" }, MEMORY_PACKAGE) };
    const { engine } = await joined();
    expect(platform.permissions.prompts).toEqual([]);
    expect(engine.channelName).toBe(CHANNEL);
  });

  it.each<[string, [at: number, action: "join" | "leave"][], boolean]>([
    ["nobody joins", [], true],
    ["the consultant joins at second 30 and leaves at 50", [[30, "join"], [50, "leave"]], true],
    ["the consultant joins at second 30", [[30, "join"]], false],
    // The check is made once: a join after it neither undoes the report nor brings another.
    ["the consultant joins at second 61", [[61, "join"]], true],
  ])("the missed-call rule at the 60th second: %s", async (_case, steps, reported) => {
    await joined();
    // Steps are given in seconds since the join. Each advance covers only the gap from the current
    // time: after a step at 30, a step at 50 moves the clock on by 20,000 ms.
    const start = platform.clock.now();
    const advanceTo = (seconds: number) => {
      platform.clock.advance(start + seconds * 1000 - platform.clock.now());
    };
    for (const [at, step] of steps) {
      advanceTo(at);
      if (step === "join") platform.video.remoteJoin(CHANNEL, CONSULTANT);
      else platform.video.remoteLeave(CHANNEL, CONSULTANT);
    }
    // By now the timer has ticked 180 times, yet only tick 60 looks at the users. A member who
    // left at 50 is gone by then and the call is reported; one who joins at 61 comes too late to
    // matter.
    advanceTo(180);
    expect(missed).toEqual(reported ? [true] : []);
    // The call starts at 14:07:00 and the check falls 60 ticks of one second later, hence 14:08 in
    // the text.
    expect(await contentMessages()).toEqual(reported ? ["Asha Rao is calling", "Missed call for the order PUN-0042 on 05 Mar 2026 14:08"] : ["Asha Rao is calling"]);
    // The timer ticks on until the page closes.
    expect(platform.clock.pendingCount).toBe(1);
  });

  it("counts each remote user once, drops the one that goes, and keeps the last remote video state", async () => {
    const { store } = await joined();
    platform.video.remoteJoin(CHANNEL, CONSULTANT);
    platform.video.remoteJoin(CHANNEL, 7002);
    // The engine reports a member again who never seemed to go.
    platform.video.engines[0]?.hearUserJoined(CONSULTANT);
    // The repeated join leaves the list as it was, since _userJoined skips an id already there. A
    // second entry would not keep the member present, as leaving removes every match, but it would
    // make the count wrong.
    expect(store.users).toEqual([CONSULTANT, 7002]);
    platform.video.remoteVideoState(CHANNEL, CONSULTANT, "stopped");
    platform.video.remoteLeave(CHANNEL, CONSULTANT, "dropped");
    expect(store.users).toEqual([7002]);
    // The video state is one value for the whole call, not one per user, and a departure does not
    // reset it.
    expect(store.videoRemoteState).toBe("stopped");
    expect(capturedLog.texts("debug")).toEqual(expect.arrayContaining([`userJoined: ${CONSULTANT}`, `userOffline: ${CONSULTANT} , reason: dropped`]));
  });

  it("flips each toggle and tells the engine, also what was switched before the engine was there", async () => {
    const store = newStore();
    // There is no engine yet, so only the flag flips. The mute reaches the engine later, when the
    // store has created it and applies the switches already set.
    store.onToggleMuteMic();
    const { engine } = await joined(store);
    expect(engine.localAudioMuted).toBe(true);
    store.onToggleMuteMic();
    store.onToggleMuteSpeaker();
    store.onToggleDisableVideo();
    store.onSwitchCamera();
    // The toggles do not wait for the engine. Disabling video takes two awaited commands, so the
    // second lands only on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.localAudioMuted, store.remoteAudioMuted, store.localVideoMuted]).toEqual([false, true, true]);
    expect([engine.localAudioMuted, engine.remoteAudioMuted, engine.localVideoEnabled, engine.localVideoMuted, engine.camera]).toEqual([false, true, false, true, "rear"]);
  });

  it("closing after the join stops the timer, empties the users, leaves and frees the engine; no missed call follows", async () => {
    const { store, engine } = await joined();
    platform.video.remoteJoin(CHANNEL, CONSULTANT);
    store.dispose();
    // dispose returns before the engine is freed, because destroy is called only after
    // leaveChannel has settled.
    await Promise.resolve();
    expect(store.users).toEqual([]);
    expect(engine.channelName).toBeUndefined();
    expect(engine.isDestroyed).toBe(true);
    platform.video.remoteLeave(CHANNEL, CONSULTANT);
    // Two minutes would carry a surviving timer past tick 60 with no users left, which is just the
    // case that reports a missed call.
    platform.clock.advance(120_000);
    expect(missed).toEqual([]);
    expect(platform.clock.pendingCount).toBe(0);
  });

  it("closing while the engine is being made frees it unjoined, and announces nothing", async () => {
    const store = newStore();
    const starting = store.initializeAgora();
    // initializeAgora is still waiting for the engine here, so dispose has none to free. The store
    // notices the closing once creation returns, and destroys the engine then.
    store.dispose();
    await starting;
    expect(platform.video.engines[0]?.isDestroyed).toBe(true);
    expect(platform.video.engines[0]?.channelName).toBeUndefined();
    expect(await requests()).toEqual([]);
  });

  it("a refused join is logged, the call is not announced and no timer runs", async () => {
    const store = newStore();
    // Bound before the spy replaces create, so the mock can still make a real memory engine
    // without calling itself.
    const made = platform.video.create.bind(platform.video);
    vi.spyOn(platform.video, "create").mockImplementation(async (appId) => {
      const engine = await made(appId);
      engine.rejectNextJoin(VideoErrorCode.tokenExpired, "The token has expired");
      return engine;
    });
    await store.initializeAgora();
    // The engine's error event is logged first, then the rejected joinChannel is caught. The
    // announcement and the timer both start from the join-success event, which does not come.
    expect(capturedLog.texts("debug")).toEqual([`onError: ${VideoErrorCode.tokenExpired}`, "The call could not be joined: The token has expired"]);
    expect(await requests()).toEqual([]);
    expect(platform.clock.pendingCount).toBe(0);
  });

  it("a room with nobody else announces to no one and reports a missed call only to the customer", async () => {
    // With asha alone there is no recipient, so both pushes are skipped, while onMissedCall still
    // runs at tick 60.
    await joined(newStore(ChatRoom.fromData({ orderId: CHANNEL, chatRoomId: "PUN-0042", title: "PUN-0042", userIds: ["asha"], users: { asha: { name: "Asha", id: "asha" } }, createdAt: 1, updatedAt: 0 })));
    platform.clock.advance(60_000);
    expect(missed).toEqual([true]);
    expect(await requests()).toEqual([]);
  });
});
