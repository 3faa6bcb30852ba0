// The probe's attacks on chat rooms, their messages and the chat's files: each resolves true when
// the backend refused it as it should.
import { AAC_BYTES, PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import type { AttackGroup, Cast } from "./attack.ts";
import { attack, refusedReply, set, update } from "./attack.ts";
import type { ProbeClient, ProbeCustomer } from "./probe_client.ts";

/**
 * No order, limit or starting point, so what decides the answer is the collection and the filters.
 */
const query = (collectionPath: string, filters: unknown[] = []) => ({ collectionPath, filters, orderBy: [], limit: null, startAfter: null });

/**
 * A room's number serves as its title and its `chatRoomId`, and in the attacks below also as its
 * document id. `users` is keyed by uid, which is what the listing attack's `users.<uid>.id` filter
 * looks into.
 */
function roomOf(customer: ProbeCustomer, consultant: string, number: string, orderId: string) {
  return {
    users: { [customer.uid]: { name: "", id: customer.uid }, [consultant]: { id: consultant, name: "Meera", videoId: null } },
    userIds: [customer.uid, consultant],
    title: number,
    chatRoomId: number,
    orderId,
    createdAt: 1,
    updatedAt: 0,
  };
}

export function chatAttacks(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  const consultant = `consultant-chat-${run}`;
  // Each name is both an order's `orderNo` and its room's id. `setUp` writes the two sides with
  // the same value, so change them together.
  const [mine, theirs] = [`A-CHAT-${run}`, `B-CHAT-${run}`];
  // The extra fields are spread last and so replace the defaults: an attack can redirect `sendTo`
  // or add `idTo` while the rest stays an ordinary message.
  const text = (sender: string, roomId: string, fields: Record<string, unknown> = {}) => ({
    sentBy: sender, idFrom: sender, message: "Hello", type: "text", read: false, chatRoomId: roomId, sendTo: [consultant], time: 1, ...fields,
  });
  // Holds the promise of the set-up, not its result, so attacks that start together share a single
  // run.
  let ready: Promise<void> | undefined;
  // Two orders with their consultant and their rooms, as the back office and the customers left them.
  const setUp = async () => {
    await client.devPut(`users/${consultant}`, { id: consultant, fullName: "Meera" });
    await client.devPut(`orders/a-chat-${run}`, { customerId: a.uid, orderNo: mine, statusCode: 110, assignedConsultant: consultant });
    await client.devPut(`orders/b-chat-${run}`, { customerId: b.uid, orderNo: theirs, statusCode: 110, assignedConsultant: consultant });
    await client.devPut(`chatRooms/${mine}`, roomOf(a, consultant, mine, `a-chat-${run}`));
    await client.devPut(`chatRooms/${theirs}`, roomOf(b, consultant, theirs, `b-chat-${run}`));
    await client.devPut(`chatRooms/${theirs}/chats/m1`, text(b.uid, theirs));
  };
  // Wraps an attack so that the orders and rooms exist before it runs. The set-up starts with the
  // first wrapped attack and later ones await the same promise; if it failed, each of them fails
  // with that error instead of reporting a refusal.
  const prepared = <T>(work: () => Promise<T>) => async () => {
    ready ??= setUp();
    await ready;
    return work();
  };
  // Writes may be turned down with any 4xx status, whereas `denied` and `upload` below insist on
  // 403.
  const refused = async (writes: unknown[]) => refusedReply(await client.commit(a.token, writes));
  // Exactly 403, so that a 404 for a document that was never set up does not pass as a denial.
  const denied = async (path: string, value: unknown) => (await client.post(path, value, a.token)).status === 403;
  const upload = async (path: string, bytes: Uint8Array, contentType: string) =>
    (await fetch(`${client.url}/storage/o?name=${encodeURIComponent(path)}`, { method: "POST", headers: { authorization: `Bearer ${a.token}`, "content-type": contentType }, body: new Uint8Array(bytes) })).status === 403;
  return {
    name: "chat rooms, messages and chat files",
    attacks: [
      attack("read another customer's room", prepared(() => denied("/db/get", { path: `chatRooms/${theirs}` }))),
      attack("list another customer's rooms", prepared(() => denied("/db/query", { query: query("chatRooms", [{ fieldPath: `users.${b.uid}.id`, op: "==", value: b.uid }]) }))),
      attack("read another customer's messages", prepared(() => denied("/db/query", { query: query(`chatRooms/${theirs}/chats`) }))),
      attack("read a message of another customer's room", prepared(() => denied("/db/get", { path: `chatRooms/${theirs}/chats/m1` }))),
      attack("write in a room one is not in", prepared(() => refused([set(`chatRooms/${theirs}/chats/a-${run}`, text(a.uid, theirs, { sendTo: [b.uid, consultant] }))]))),
      attack("post as the consultant", prepared(() => refused([set(`chatRooms/${mine}/chats/forged-${run}`, text(consultant, mine, { idTo: a.uid, sendTo: [a.uid] }))]))),
      attack("change a message's text after sending it", prepared(async () => {
        // The message is sent within the attack itself, in a's own room and under a's own name, so
        // that the change of its text is the one thing left to refuse.
        const path = `chatRooms/${mine}/chats/sent-${run}`;
        const sent = await client.commit(a.token, [set(path, text(a.uid, mine))]);
        // The first commit has to succeed. Had it failed, the update would aim at a message that
        // does not exist and its refusal would say nothing about editing.
        return sent.status === 200 && (await refused([update(path, { message: "I never said that" })]));
      })),
      attack("answer a card in another customer's room", prepared(() => refused([update(`chatRooms/${theirs}/chats/m1`, { actionData: { response: "success" } })]))),
      attack("make the room of another customer's order", prepared(() => refused([set(`chatRooms/${theirs}-2`, roomOf(a, consultant, `${theirs}-2`, `b-chat-${run}`))]))),
      attack("make a room with somebody other than the order's consultant", prepared(async () => {
        // A second order of a's without a room yet, with the consultant assigned. The room then
        // names b in the consultant's place, so the refusal cannot be put down to a foreign order
        // or an existing room.
        await client.devPut(`orders/a-chat2-${run}`, { customerId: a.uid, orderNo: `${mine}-2`, statusCode: 110, assignedConsultant: consultant });
        return refused([set(`chatRooms/${mine}-2`, roomOf(a, b.uid, `${mine}-2`, `a-chat2-${run}`))]);
      })),
      attack("name oneself a consultant on a new order", () => refused([set(`orders/a-forged-consultant-${run}`, { customerId: a.uid, statusCode: 100, assignedConsultant: b.uid })])),
      attack("read the consultant of another customer's order", async () => {
        // A consultant of its own for this attack: the shared one is assigned to an order of a's
        // as well, so reading that one would not test a stranger's profile.
        const stranger = `consultant-other-${run}`;
        await client.devPut(`users/${stranger}`, { id: stranger, fullName: "Ravi", mobile: "+910000000000" });
        await client.devPut(`orders/b-chat3-${run}`, { customerId: b.uid, orderNo: `${theirs}-3`, statusCode: 110, assignedConsultant: stranger });
        return denied("/db/get", { path: `users/${stranger}` });
      }),
      attack("upload a picture into another customer's chat folder", () => upload(`chat/images/${b.uid}/probe-${run}.png`, PNG_BYTES, "image/png")),
      attack("upload a voice note into another customer's chat folder", () => upload(`chat/recordings/${b.uid}/probe-${run}.aac`, AAC_BYTES, "audio/aac")),
    ],
  };
}
