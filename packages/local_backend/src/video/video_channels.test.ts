/*
 * Checks the channel registry by itself, with plain objects in place of sockets. Each fake member
 * records the messages sent to it as JSON text, so a test can compare both what was told and in
 * which order. The tests cover when a channel is forgotten and what happens when a uid changes
 * hands.
 */
import type { ServerSignalMessage } from "nv_platform/video/signal_protocol.ts";
import { VideoChannels, type ChannelMember } from "./video_channels.ts";

function member(uid: number, heard: string[] = []): ChannelMember & { heard: string[] } {
  return { uid, heard, send: (message: ServerSignalMessage) => heard.push(JSON.stringify(message)) };
}

describe("VideoChannels", () => {
  it("forgets a channel once its last member has gone, and only then", () => {
    const channels = new VideoChannels<ChannelMember>();
    const [one, two] = [member(1), member(2)];
    channels.admit("order-1", one);
    channels.admit("order-1", two);
    // Uid 1 is also in order-1, but as a separate member, so emptying order-1 must leave this
    // channel counted.
    channels.admit("order-2", member(1));
    channels.remove("order-1", one, "quit");
    expect(channels.size).toBe(2);
    channels.remove("order-1", two, "dropped");
    expect(channels.size).toBe(1);
    expect(channels.peer("order-1", 2, one)).toBeUndefined();
  });

  it("keeps a member who took a uid's place when the socket it replaced closes late", () => {
    const channels = new VideoChannels<ChannelMember>();
    const other = member(2);
    const before = member(1);
    const after = member(1);
    channels.admit("order-1", other);
    channels.admit("order-1", before);
    expect(channels.admit("order-1", after)).toEqual({ peers: [2], replaced: before });
    // Removal compares the member object, not just its uid, so this late call finds `after` in the
    // place and does nothing, not even a second "peer-left".
    channels.remove("order-1", before, "dropped");
    expect(channels.peer("order-1", 1, other)).toBe(after);
    expect(other.heard.map((line) => JSON.parse(line) as unknown)).toEqual([
      { type: "peer-joined", uid: 1 },
      { type: "peer-left", uid: 1, reason: "dropped" },
      { type: "peer-joined", uid: 1 },
    ]);
  });
});
