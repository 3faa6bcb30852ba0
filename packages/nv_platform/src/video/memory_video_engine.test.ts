/*
 * Drives the in-memory video engine from both sides: the engine joins, switches media and leaves,
 * while the service plays the remote users. The handlers write each event as a line in one log, so
 * comparing the log checks which events came and in what order. A manual clock makes the elapsed
 * times exact.
 */
import { ManualClock } from "../clock/memory.ts";
import { VideoErrorCode, type VideoEngine } from "./contract.ts";
import { MemoryVideoService } from "./memory.ts";

const CHANNEL = "order-42";

/**
 * The engine handed back has its handlers set but has not joined a channel yet; each test joins
 * when it needs to.
 */
async function joinedEngine() {
  const clock = new ManualClock();
  const service = new MemoryVideoService(clock);
  const engine = await service.create("app-id");
  const log: string[] = [];
  engine.setEventHandlers({
    onError: (code) => log.push(`error ${code}`),
    onJoinChannelSuccess: (channel, uid) => log.push(`joined ${channel} ${uid}`),
    onLeaveChannel: () => log.push("left"),
    onUserJoined: (uid, elapsed) => log.push(`user ${uid} +${elapsed}`),
    onUserOffline: (uid, reason) => log.push(`offline ${uid} ${reason}`),
    onRemoteVideoStateChanged: (uid, state) => log.push(`video ${uid} ${state}`),
    onFirstRemoteVideoFrame: (uid) => log.push(`frame ${uid}`),
  });
  return { clock, service, engine, log };
}

describe("MemoryVideoEngine", () => {
  it("hears users already in the channel and those who come and go later", async () => {
    const { clock, service, engine, log } = await joinedEngine();
    service.remoteJoin(CHANNEL, 7);
    // A user of another channel, who must leave no trace in the log.
    service.remoteJoin("other", 8);
    await engine.joinChannel("token", CHANNEL, 1);
    // User 7 was there before the join and is announced with +0; user 9 comes after this step and
    // gets +30000.
    clock.advance(30_000);
    service.remoteJoin(CHANNEL, 9);
    service.remoteVideoState(CHANNEL, 9, "decoding");
    service.firstRemoteFrame(CHANNEL, 9, 640, 480);
    service.remoteLeave(CHANNEL, 9, "dropped");
    // User 9 has left by now, so this state is dropped and adds no line after the offline one.
    service.remoteVideoState(CHANNEL, 9, "stopped");
    await engine.leaveChannel();
    // The engine itself has left, so it does not hear of user 10.
    service.remoteJoin(CHANNEL, 10);
    expect(log).toEqual([
      `joined ${CHANNEL} 1`,
      "user 7 +0",
      "user 9 +30000",
      "video 9 decoding",
      "frame 9",
      "offline 9 dropped",
      "left",
    ]);
  });

  it("keeps the local media switches", async () => {
    const { engine } = await joinedEngine();
    await engine.muteLocalAudioStream(true);
    await engine.enableLocalVideo(false);
    await engine.muteLocalVideoStream(true);
    await engine.muteAllRemoteAudioStreams(true);
    await engine.switchCamera();
    expect(engine).toMatchObject({
      localAudioMuted: true,
      localVideoEnabled: false,
      localVideoMuted: true,
      remoteAudioMuted: true,
      camera: "rear",
    });
    expect(engine.remoteView(7)).toEqual({ viewId: "app-id:remote:7", uid: 7 });
    expect(engine.localView().uid).toBeNull();
  });

  // Each row breaks one argument and leaves the others valid, so the code shows which check
  // refused it. The long name has 65 one-byte characters, one more than allowed.
  it.each([
    ["a uid that is not a whole number", "t", CHANNEL, 1.5, VideoErrorCode.invalidArgument],
    ["a negative uid", "t", CHANNEL, -1, VideoErrorCode.invalidArgument],
    ["an empty channel name", "t", "", 1, VideoErrorCode.invalidArgument],
    ["a channel name over 64 bytes", "t", "x".repeat(65), 1, VideoErrorCode.invalidArgument],
    ["a missing token", "", CHANNEL, 1, VideoErrorCode.invalidToken],
  ])("refuses to join with %s", async (_case, token, channel, uid, code) => {
    const { engine } = await joinedEngine();
    await expect(engine.joinChannel(token, channel, uid)).rejects.toMatchObject({ code });
    expect(engine.channelName).toBeUndefined();
  });

  it("reports a refused join as an error event and allows a second try", async () => {
    const { engine, log } = await joinedEngine();
    engine.rejectNextJoin(VideoErrorCode.tokenExpired, "token expired");
    await expect(engine.joinChannel("old", CHANNEL, 1)).rejects.toMatchObject({ code: VideoErrorCode.tokenExpired });
    await engine.joinChannel("new", CHANNEL, 1);
    // Refused because the engine is already in the channel. This kind of refusal rejects without
    // an error event, so the log keeps just the one from the expired token.
    await expect(engine.joinChannel("new", CHANNEL, 1)).rejects.toMatchObject({ code: VideoErrorCode.joinChannelRejected });
    expect(log).toEqual([`error ${VideoErrorCode.tokenExpired}`, `joined ${CHANNEL} 1`]);
  });

  it("fails every call after destroy and hears nothing more", async () => {
    const { service, engine, log } = await joinedEngine();
    await engine.joinChannel("t", CHANNEL, 1);
    await engine.destroy();
    service.remoteJoin(CHANNEL, 7);
    // `localView` throws at once instead of returning a promise; calling it inside `then` turns
    // that into a rejection the loop can check like the rest.
    const calls: ((e: VideoEngine) => Promise<unknown>)[] = [
      (e) => e.enableVideo(),
      (e) => e.joinChannel("t", CHANNEL, 1),
      (e) => e.leaveChannel(),
      (e) => e.switchCamera(),
      (e) => Promise.resolve().then(() => e.localView()),
    ];
    for (const call of calls) await expect(call(engine)).rejects.toMatchObject({ code: VideoErrorCode.notReady });
    expect(log).toEqual([`joined ${CHANNEL} 1`]);
  });

  it("refuses to create an engine without an application id", async () => {
    const service = new MemoryVideoService(new ManualClock());
    // A single space counts as missing, because the id is trimmed before it is checked.
    await expect(service.create(" ")).rejects.toThrow("The application id is missing");
  });
});
