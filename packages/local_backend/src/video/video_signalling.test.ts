/*
 * Runs the signalling service end to end: a real backend, real WebSockets and the app's own client
 * for joining a channel. Each test joins members with call tokens signed here, under the secret
 * the backend is given, and then compares the lines their event handlers recorded. Messages cross
 * the network, so expected lines are waited for rather than read at once. The tests share one
 * backend and keep apart by channel name.
 */
import { WebSocket } from "ws";
import { VideoErrorCode } from "nv_platform/video/contract.ts";
import { joinSignalChannel, type SignalConnection } from "nv_platform/video/signal_connection.ts";
import { MAX_CHANNEL_MEMBERS, MAX_SIGNAL_MESSAGE_BYTES } from "nv_platform/video/signal_protocol.ts";
import { startTestBackend, type TestBackend } from "../test_backend.ts";
import { signVideoToken, VIDEO_TOKEN_LIFETIME_MS, VIDEO_TOKEN_SECRET_ENV } from "./video_tokens.ts";

const SECRET = "a-video-token-secret-that-is-long-enough";
/**
 * The backend's clock stands still at this moment, so whether a token has expired depends only on
 * the expiry it is signed with.
 */
const now = 1_800_000_000_000;
let server: TestBackend;
/**
 * Every socket a test opens, including those whose join is refused, so that none outlives its
 * test.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  // Set before the backend starts, so the secret is in place whenever the backend reads it.
  vi.stubEnv(VIDEO_TOKEN_SECRET_ENV, SECRET);
  server = await startTestBackend({ clock: { now: () => now } });
});

afterEach(() => {
  // Ends the connection without a closing handshake, so there is nothing to wait for between
  // tests.
  for (const socket of open.splice(0)) socket.terminate();
});

afterAll(async () => {
  await server.stop();
  vi.unstubAllEnvs();
});

const token = (channelName: string, uid: number, expiresAt = now + VIDEO_TOKEN_LIFETIME_MS) => signVideoToken(SECRET, channelName, uid, expiresAt);

interface Member {
  readonly connection: SignalConnection;
  /** What this member heard, one line per event. */
  readonly heard: string[];
  readonly socket: WebSocket;
}

/**
 * Joins through the real client while keeping hold of its raw socket, which a test needs to cut a
 * connection without a "leave". A refused join rejects, and its socket is still in `open` for the
 * cleanup.
 */
function join(channelName: string, uid: number, callToken = token(channelName, uid)): Promise<Member> {
  const heard: string[] = [];
  let socket: WebSocket | undefined;
  return joinSignalChannel({
    baseUrl: server.url,
    token: callToken,
    channelName,
    uid,
    openSocket: (url) => {
      socket = new WebSocket(url);
      open.push(socket);
      return socket;
    },
    events: {
      peerJoined: (peer) => heard.push(`joined ${peer}`),
      peerLeft: (peer, reason) => heard.push(`left ${peer} ${reason}`),
      signal: (from, data) => heard.push(`signal ${from} ${JSON.stringify(data)}`),
      lost: (code) => heard.push(`lost ${code}`),
    },
  }).then((connection) => ({ connection, heard, socket: socket as WebSocket }));
}

/**
 * Compares the whole list, not just its end, so an extra, missing or misplaced line fails too once
 * the waiting runs out.
 */
async function heardAll(member: Member, lines: string[]): Promise<void> {
  await vi.waitFor(() => {
    expect(member.heard).toEqual(lines);
  });
}

const media = (video: boolean) => ({ kind: "media", video }) as const;

describe("call signalling", () => {
  it("admits holders of the channel's token, tells members of each other and relays between them", async () => {
    const customer = await join("order-1", 11);
    expect(customer.connection.peers).toEqual([]);
    const consultant = await join("order-1", 22);
    expect(consultant.connection.peers).toEqual([11]);
    await heardAll(customer, ["joined 22"]);

    consultant.connection.send(11, media(false));
    customer.connection.send(22, media(true));
    await heardAll(customer, ["joined 22", `signal 22 {"kind":"media","video":false}`]);
    await heardAll(consultant, [`signal 11 {"kind":"media","video":true}`]);

    consultant.connection.leave();
    await heardAll(customer, ["joined 22", `signal 22 {"kind":"media","video":false}`, "left 22 quit"]);
    // Someone who leaves hears nothing of their own departure: the server takes them out first and
    // then tells those who remain.
    expect(consultant.heard).toEqual([`signal 11 {"kind":"media","video":true}`]);
  });

  // The row with changed claims asks for exactly the right channel and uid but carries another
  // token's signature, so only the signature check can refuse it. The expired token ends exactly
  // at `now`, which shows that a token is no longer valid at the moment of its expiry.
  it.each([
    ["another channel's token", () => token("order-2", 11), VideoErrorCode.invalidToken],
    ["a token for another uid", () => token("order-1", 12), VideoErrorCode.invalidToken],
    ["a forged token", () => signVideoToken("another-secret-that-is-long-enough-too", "order-1", 11, now + 1000), VideoErrorCode.invalidToken],
    ["a token with changed claims", () => `${Buffer.from(JSON.stringify({ channelName: "order-1", userId: 11, expiresAt: now + 1000 })).toString("base64url")}.${token("order-2", 11).split(".")[1] ?? ""}`, VideoErrorCode.invalidToken],
    ["no token at all", () => "x", VideoErrorCode.invalidToken],
    ["an expired token", () => token("order-1", 11, now), VideoErrorCode.tokenExpired],
  ])("refuses %s", async (_case, callToken, code) => {
    await expect(join("order-1", 11, callToken())).rejects.toMatchObject({ code });
  });

  it("passes nothing to another channel, whatever uid a message names", async () => {
    const a1 = await join("order-a", 1);
    const a2 = await join("order-a", 2);
    const b1 = await join("order-b", 1);
    const b3 = await join("order-b", 3);
    // Uid 3 exists only in order-b, and the server looks for it only in the sender's own channel,
    // so this message reaches nobody. The next one goes over the same socket, so its arrival at a1
    // shows that this one has been handled.
    a2.connection.send(3, media(false));
    a2.connection.send(1, media(true));
    await heardAll(a1, ["joined 2", `signal 2 {"kind":"media","video":true}`]);
    // Sent after a2's messages were handled, so anything misrouted to b1 would have come first.
    b3.connection.send(1, media(true));
    await heardAll(b1, ["joined 3", `signal 3 {"kind":"media","video":true}`]);
    expect(b3.heard).toEqual([]);
  });

  it("tells the others when a member drops without leaving, or sends more than a message may hold", async () => {
    const [first, second, third] = [await join("order-3", 1), await join("order-3", 2), await join("order-3", 3)];
    second.socket.terminate();
    await heardAll(first, ["joined 2", "joined 3", "left 2 dropped"]);
    // The candidate text alone is as long as the limit, so the JSON around it takes the message
    // over. The server's socket then closes the connection, which the others hear as a drop, and
    // the signal itself never reaches uid 1.
    third.connection.send(1, { kind: "candidate", candidate: { candidate: "x".repeat(MAX_SIGNAL_MESSAGE_BYTES) } });
    await heardAll(third, ["left 2 dropped", `lost ${VideoErrorCode.connectionLost}`]);
    await heardAll(first, ["joined 2", "joined 3", "left 2 dropped", "left 3 dropped"]);
  });

  it("admits no more than the call screen shows", async () => {
    // The joins run at the same time and take uids 1 up to the limit, so 99 is a new uid that
    // finds the channel full.
    const members = await Promise.all(Array.from({ length: MAX_CHANNEL_MEMBERS }, (_, i) => join("order-4", i + 1)));
    await expect(join("order-4", 99)).rejects.toMatchObject({ code: VideoErrorCode.joinChannelRejected });
    members[0]?.connection.leave();
    // Members joined in no fixed order, so the peers are checked for content and not for position.
    await expect(join("order-4", 99)).resolves.toMatchObject({ connection: { peers: expect.arrayContaining([2, 3, 4]) as unknown } });
  });

  it("lets the same user join again in place of the old socket", async () => {
    const other = await join("order-5", 2);
    const before = await join("order-5", 1);
    const again = await join("order-5", 1);
    expect(again.connection.peers).toEqual([2]);
    // Being replaced reaches the old client as a rejected join, not as a lost connection.
    await heardAll(before, [`lost ${VideoErrorCode.joinChannelRejected}`]);
    // The old member is reported gone before the new one arrives. When the old socket closes
    // afterwards, no second "left" follows, because the uid already belongs to the new socket.
    await heardAll(other, ["joined 1", "left 1 dropped", "joined 1"]);
    again.connection.send(2, media(true));
    await vi.waitFor(() => {
      expect(other.heard).toContain(`signal 1 {"kind":"media","video":true}`);
    });
  });
});
