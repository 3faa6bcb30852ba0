// What the call engine and the local backend's signalling service say to each other on the
// call's own WebSocket. The server admits a socket to one channel for one call token, then relays
// what the members' peer connections need to reach each other; media never passes through it.

export const VIDEO_SIGNAL_PATH = "/video-signal";
/** Offers and answers with their candidates stay well under this; anything larger is refused. */
export const MAX_SIGNAL_MESSAGE_BYTES = 64 * 1024;
/** The call screen shows at most four views; nobody beyond them is admitted. */
export const MAX_CHANNEL_MEMBERS = 4;

/** Why the server would not admit a socket. */
export type JoinRefusal = "invalid-token" | "token-expired" | "rejected";
export type LeaveReason = "quit" | "dropped";

/** What one member's engine sends another through the server; the server never reads it. */
export type PeerSignal =
  | { readonly kind: "description"; readonly description: RTCSessionDescriptionInit }
  | { readonly kind: "candidate"; readonly candidate: RTCIceCandidateInit }
  /** Whether the sender's camera picture is going out; the receiver cannot tell a paused track apart. */
  | { readonly kind: "media"; readonly video: boolean };

export type ClientSignalMessage =
  | { readonly type: "join"; readonly token: string; readonly channelName: string; readonly uid: number }
  | { readonly type: "signal"; readonly to: number; readonly data: PeerSignal }
  | { readonly type: "leave" };

export type ServerSignalMessage =
  /** Admitted; the members already there, who expect this socket's offers. */
  | { readonly type: "joined"; readonly peers: readonly number[] }
  | { readonly type: "refused"; readonly reason: JoinRefusal; readonly message: string }
  | { readonly type: "peer-joined"; readonly uid: number }
  | { readonly type: "peer-left"; readonly uid: number; readonly reason: LeaveReason }
  | { readonly type: "signal"; readonly from: number; readonly data: PeerSignal };

/** The server closes a socket it refused with this code, after the "refused" message. */
export const CLOSE_REFUSED = 4403;
/** The same user joined the channel again on another socket, which took this one's place. */
export const CLOSE_REPLACED = 4409;
