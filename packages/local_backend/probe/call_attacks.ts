// The probe's attacks on the calls' signalling service: joining without the right call token, and
// reaching the member of another call.
import { WebSocket } from "ws";
import { callUserId } from "nv_common/call_user_id.ts";
import { VideoEngineError, VideoErrorCode } from "nv_platform/video/contract.ts";
import { joinSignalChannel, type SignalConnection } from "nv_platform/video/signal_connection.ts";
import { attack, type AttackGroup, type Cast } from "./attack.ts";
import type { ProbeClient, ProbeCustomer } from "./probe_client.ts";

// How long a relayed message that should never come is waited for.
const QUIET_MS = 300;

export function callSignalling(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  // Keyed by the customer objects themselves, so a lookup works with the very objects from the
  // cast and not with copies of them.
  const channels = new Map([[a, `a-call-${run}`], [b, `b-call-${run}`]]);
  const channelOf = (customer: ProbeCustomer) => channels.get(customer) ?? "";
  // Each customer's own chat room, whose call they may join.
  const rooms = Promise.all(
    [a, b].map((customer) =>
      client.devPut(`chatRooms/call-${customer.uid}-${run}`, { chatRoomId: `call-${run}`, orderId: channelOf(customer), userIds: [customer.uid, `consultant-${run}`], createdAt: 1, updatedAt: 0 }),
    ),
  );
  // Waits for the rooms first, because the token is asked for a channel that exists only as the
  // `orderId` of a room. The token names the customer's own channel and call user, and the attacks
  // then misuse it elsewhere.
  const tokenOf = async (customer: ProbeCustomer) => {
    await rooms;
    const reply = await client.post("/api/video-chat/token-generate", { channelName: channelOf(customer), userId: callUserId(customer.uid) }, customer.token);
    return String(reply.body.chatToken);
  };
  // Relayed signals are noted in `heard`. A caller that passes no array gets a fresh one that
  // nobody reads.
  const join = (token: string, channelName: string, uid: number, heard: string[] = []) =>
    joinSignalChannel({
      baseUrl: client.url,
      token,
      channelName,
      uid,
      openSocket: (url) => new WebSocket(url),
      events: { peerJoined: () => undefined, peerLeft: () => undefined, signal: (from) => heard.push(`signal ${from}`), lost: () => undefined },
    });
  // A join that succeeds is left at once and counts as not refused. Of the failures,
  // `invalidToken` alone passes, so a lost connection or a wrong address is not mistaken for a
  // refusal.
  const refused = async (joining: Promise<SignalConnection>) => {
    try {
      (await joining).leave();
      return false;
    } catch (error) {
      return error instanceof VideoEngineError && error.code === VideoErrorCode.invalidToken;
    }
  };
  return {
    name: "call signalling",
    attacks: [
      attack("join another customer's call with one's own token", async () => refused(join(await tokenOf(a), channelOf(b), callUserId(a.uid)))),
      attack("join one's own call as another user", async () => refused(join(await tokenOf(a), channelOf(a), callUserId(b.uid)))),
      attack("join another customer's call with the claims of one's token changed", async () => {
        // Keeps the signature of a real token and puts it behind claims written here for b's
        // channel.
        const [, signature] = (await tokenOf(a)).split(".");
        // The expiry lies a minute ahead, so that the changed claims are not turned down merely
        // for being out of date.
        const claims = Buffer.from(JSON.stringify({ channelName: channelOf(b), userId: callUserId(a.uid), expiresAt: Date.now() + 60_000 })).toString("base64url");
        return refused(join(`${claims}.${signature ?? ""}`, channelOf(b), callUserId(a.uid)));
      }),
      attack("reach the member of another call", async () => {
        const heard: string[] = [];
        // The listener joins before anything is sent; joining later, it could miss the signal and
        // the attack would pass without having tested anything.
        const theirs = await join(await tokenOf(b), channelOf(b), callUserId(b.uid), heard);
        const mine = await join(await tokenOf(a), channelOf(a), callUserId(a.uid));
        mine.send(callUserId(b.uid), { kind: "media", video: true });
        // Silence can only be shown by waiting: both members stay joined for the 300 ms, and
        // leaving earlier could cut off a signal still on its way.
        await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
        mine.leave();
        theirs.leave();
        return heard.length === 0;
      }),
    ],
  };
}
