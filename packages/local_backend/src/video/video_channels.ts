import { MAX_CHANNEL_MEMBERS, type LeaveReason, type ServerSignalMessage } from "nv_platform/video/signal_protocol.ts";

/** One admitted socket of a call. */
export interface ChannelMember {
  readonly uid: number;
  send(message: ServerSignalMessage): void;
}

/**
 * Who is in which call, by channel name and numeric call user. Members hear of each other's
 * arrival and departure here; a channel is forgotten as soon as its last member goes.
 */
export class VideoChannels<Member extends ChannelMember> {
  readonly #channels = new Map<string, Map<number, Member>>();

  /** How many channels have members. */
  get size(): number {
    return this.#channels.size;
  }

  /**
   * Admits the member and tells the others. A member already there under the same uid is taken out
   * (the others hear that it dropped) and handed back, so its socket can be closed; a full channel
   * admits nobody new.
   */
  admit(channelName: string, member: Member): { readonly peers: number[]; readonly replaced: Member | undefined } | "full" {
    const members = this.#channels.get(channelName) ?? new Map<number, Member>();
    const replaced = members.get(member.uid);
    if (replaced === undefined && members.size >= MAX_CHANNEL_MEMBERS) return "full";
    if (replaced !== undefined) {
      members.delete(member.uid);
      tell(members, { type: "peer-left", uid: member.uid, reason: "dropped" });
    }
    tell(members, { type: "peer-joined", uid: member.uid });
    const peers = [...members.keys()];
    members.set(member.uid, member);
    this.#channels.set(channelName, members);
    return { peers, replaced };
  }

  /** Takes the member out, if it is still the one under its uid, and tells the others why. */
  remove(channelName: string, member: Member, reason: LeaveReason): void {
    const members = this.#channels.get(channelName);
    if (members?.get(member.uid) !== member) return;
    members.delete(member.uid);
    if (members.size === 0) this.#channels.delete(channelName);
    else tell(members, { type: "peer-left", uid: member.uid, reason });
  }

  /** The member of the channel under uid, other than `from`. */
  peer(channelName: string, uid: number, from: Member): Member | undefined {
    const member = this.#channels.get(channelName)?.get(uid);
    return member === from ? undefined : member;
  }
}

function tell(members: ReadonlyMap<number, ChannelMember>, message: ServerSignalMessage): void {
  for (const member of members.values()) member.send(message);
}
