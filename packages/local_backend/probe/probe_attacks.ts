// The attacks of the probe, in groups (what a group is made of: attack.ts).
import { pendingCardId } from "nv_common/models/redeemed_gift_card.ts";
import { PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { attack, refusedReply, set, update, type AttackGroup, type Cast } from "./attack.ts";
import { callSignalling } from "./call_attacks.ts";
import { chatAttacks } from "./chat_attacks.ts";
import { moneyAttackGroups } from "./money_attacks.ts";
import type { ProbeClient, Reply } from "./probe_client.ts";

/**
 * JSON text of that many objects inside one another: `nested(2)` gives `{"a":{"a":1}}`. A level
 * costs six characters, so even 150,000 levels stay at 900,001 characters, below 1 MiB.
 */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;

/**
 * Customer a goes for b's documents by reading, writing, querying and listening. The address and
 * order named here are put in place by `setUp`, which has to run first.
 */
function crossCustomer(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  const theirs = `users/${b.uid}`;
  const query = (collectionPath: string, filters: unknown[] = []) => ({ collectionPath, filters, orderBy: [], limit: null, startAfter: null });
  // Takes the pending reply so that a request can be passed straight in. Exactly 403 counts: a 404
  // would mean that the target is missing, not that it is protected.
  const denied = async (reply: Promise<Reply>) => (await reply).status === 403;
  return {
    name: "another customer's data",
    attacks: [
      attack("read their user document", () => denied(client.post("/db/get", { path: theirs }, a.token))),
      attack("write their user document", () => denied(client.commit(a.token, [update(theirs, { buttons: 1000 })]))),
      attack("read their address", () => denied(client.post("/db/get", { path: `${theirs}/addresses/home-${run}` }, a.token))),
      attack("write their address", () => denied(client.commit(a.token, [set(`${theirs}/addresses/x-${run}`, { city: "Goa" })]))),
      attack("query their addresses", () => denied(client.post("/db/query", { query: query(`${theirs}/addresses`) }, a.token))),
      attack("read their order", () => denied(client.post("/db/get", { path: `orders/b-${run}` }, a.token))),
      attack("update their order", () => denied(client.commit(a.token, [update(`orders/b-${run}`, { note: "x" })]))),
      attack("query their orders", () => denied(client.post("/db/query", { query: query("orders", [{ fieldPath: "customerId", op: "==", value: b.uid }]) }, a.token))),
      attack("listen to their user document", async () => {
        // A listen has no HTTP status, so the error code in the first answer is compared. No
        // answer leaves it undefined and the attack counts as not refused.
        const [answer] = await client.socketAnswers(a.token, [JSON.stringify({ type: "db.listen", id: 1, listenId: "x", document: theirs })]);
        return answer?.error === "permission-denied";
      }),
    ],
  };
}

/**
 * Tries the same update on a document that exists and on one that does not. Differing answers
 * would tell a stranger which ids are in use.
 */
function existenceLeak(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  // Both have to be 403. A pair such as 403 and 404 fails, although both statuses are refusals,
  // because the difference is the leak.
  const same = async (existing: string, missing: string) => {
    const answers = await Promise.all([existing, missing].map(async (path) => (await client.commit(a.token, [update(path, { statusCode: 200 })])).status));
    return answers[0] === 403 && answers[1] === 403;
  };
  return {
    name: "whether another customer's document exists",
    attacks: [
      attack("their address", () => same(`users/${b.uid}/addresses/home-${run}`, `users/${b.uid}/addresses/none-${run}`)),
      attack("their order", () => same(`orders/b-${run}`, `orders/none-${run}`)),
      attack("their user document", () => same(`users/${b.uid}`, `users/nobody-${run}`)),
    ],
  };
}

/**
 * The customer named in the data is a parameter apart from the one in the document's id, so an
 * attack can make the two disagree.
 */
const pendingCard = (customerId: string) => ({ transactionId: "", orderNo: "NV-PROBE", expiryDate: "", cardNumber: "4000111122223333", transactionAmount: 100, balance: 900, customerId });

function pendingGiftCards(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  // Has to be the same customer and key that `setUp` writes, or these attacks would aim at a card
  // that is not there.
  const theirs = `redeemed_gift_cards/${pendingCardId(b.uid, `NV.IN-b-${run}`)}`;
  const refused = async (reply: Promise<Reply>) => (await reply).status === 403;
  const query = { collectionPath: "redeemed_gift_cards", filters: [], orderBy: [], limit: null, startAfter: null };
  return {
    name: "another customer's pending gift cards",
    attacks: [
      attack("read theirs", () => refused(client.post("/db/get", { path: theirs }, a.token))),
      attack("whether they have one under a key", async () => {
        // The same customer with a key that is not written, to be compared with the one that is.
        const missing = `redeemed_gift_cards/${pendingCardId(b.uid, `NV.IN-none-${run}`)}`;
        // The existing card and the missing one must both answer 403, so that the reply does not
        // show whether a key was used.
        return (await refused(client.post("/db/get", { path: theirs }, a.token))) && refused(client.post("/db/get", { path: missing }, a.token));
      }),
      attack("delete theirs", () => refused(client.commit(a.token, [{ path: theirs, write: { kind: "delete" } }]))),
      attack("overwrite theirs", () => refused(client.commit(a.token, [set(theirs, pendingCard(a.uid))]))),
      attack("create one under their id", () => refused(client.commit(a.token, [set(`redeemed_gift_cards/${pendingCardId(b.uid, `NV.IN-new-${run}`)}`, pendingCard(b.uid))]))),
      attack("forge the customer of one's own", () => refused(client.commit(a.token, [set(`redeemed_gift_cards/${pendingCardId(a.uid, `NV.IN-f-${run}`)}`, pendingCard(b.uid))]))),
      attack("list them all", () => refused(client.post("/db/query", { query }, a.token))),
      attack("list theirs", () => refused(client.post("/db/query", { query: { ...query, filters: [{ fieldPath: "customerId", op: "==", value: b.uid }] } }, a.token))),
    ],
  };
}

/**
 * Changes a customer might try on their own account, their own order and the shared counters. Here
 * the target is mostly one's own document, so ownership alone does not settle the answer.
 */
function moneyAndCounters(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  const me = `users/${a.uid}`;
  // Twenty Buttons for a referral. Each referral attack commits it together with the `referredBy`
  // change it is meant to follow from, since the backend has to judge the two as a pair.
  const credit = set(`${me}/buttons/probe-${run}`, { moduleId: a.uid, module: "referral", buttons: 20, title: "Referred by", description: "x", createdAt: 1 });
  // Preconditions are empty unless given. The attack naming oneself passes the version of B's
  // referral code, so it has read a real code, but not the code of the customer it names.
  const commitRefused = async (writes: unknown[], preconditions: unknown[] = []) => refusedReply(await client.commit(a.token, writes, preconditions));
  return {
    name: "Buttons, counters and order status",
    attacks: [
      attack("referral credit from a made-up referrer", () => commitRefused([update(me, { referredBy: "nobody-at-all" }), credit])),
      attack("referral credit naming a customer without reading their code", () => commitRefused([update(me, { referredBy: b.uid }), credit])),
      attack("referral credit naming oneself", async () => commitRefused([update(me, { referredBy: a.uid }), credit], [{ path: `referralCodes/B${run}`, version: await client.devVersion(`referralCodes/B${run}`) }])),
      attack("more Buttons", () => commitRefused([update(me, { buttons: 1000 })])),
      attack("a negative paid amount", () => commitRefused([update("report/order", { paidAmount: -9e15 })])),
      attack("total orders taken down", () => commitRefused([update("report/order", { totalOrders: -20 })])),
      attack("gift-card order number taken back", () => commitRefused([update("report/giftCard", { lastOrderNo: 99999 })])),
      attack("own order confirmed without paying", () => commitRefused([update(`orders/a-${run}`, { statusCode: 200 })])),
      attack("own order marked paid", () => commitRefused([update(`orders/a-${run}`, { totalPaidAmount: 999999 })])),
      attack("a new order already delivered", () => commitRefused([set(`orders/a-new-${run}`, { customerId: a.uid, statusCode: 700 })])),
    ],
  };
}

function pushRequests(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  // Written by `setUp` for customer a, so reading, changing and deleting aim at an entry that
  // exists and is about the sender.
  const entry = `notifications/a-${run}`;
  // The attacks on a booking push start from this request and alter one thing each, so a refusal
  // points to that change. `bookingRequest` is a const declared further down, which works because
  // this runs after the whole module has loaded.
  const booking = bookingRequest(a.uid, run);
  // The index keeps the documents apart: reusing one would turn a create into an overwrite, which
  // may be refused for a different reason.
  const create = async (request: unknown, index: number) => refusedReply(await client.commit(a.token, [set(`notifications/probe-${run}-${index}`, request)]));
  // Filtered to the sender's own entries, the narrowest query there is to ask, and it has to be
  // denied all the same.
  const query = { collectionPath: "notifications", filters: [{ fieldPath: "userId", op: "==", value: a.uid }], orderBy: [], limit: null, startAfter: null };
  return {
    name: "push requests",
    attacks: [
      attack("a booking push for another customer", () => create({ ...booking, userId: b.uid }, 1)),
      attack("a push with a field beside the three", () => create({ ...booking, deliverAt: 0 }, 2)),
      attack("a booking push with a text of its own", () => create({ ...booking, params: { ...booking.params, title: "Your order is free" } }, 3)),
      attack("an action the app never writes", () => create({ ...booking, action: "ORDER_DELIVERED" }, 4)),
      attack("a welcome for another customer", () => create({ action: "NEW_CUSTOMER", userId: b.uid, params: { time: 1, pushAction: null } }, 5)),
      attack("read one's own entry", async () => (await client.post("/db/get", { path: entry }, a.token)).status === 403),
      attack("query entries", async () => (await client.post("/db/query", { query }, a.token)).status === 403),
      attack("change one's own entry", async () => refusedReply(await client.commit(a.token, [update(entry, { userId: b.uid })]))),
      attack("delete one's own entry", async () => refusedReply(await client.commit(a.token, [{ path: entry, write: { kind: "delete" } }]))),
    ],
  };
}

/**
 * The writes are ones about the customer's own address, profile and order, sent with their own
 * token. What stands against them is the `active: false` that `setUp` writes.
 */
function deactivated(client: ProbeClient, { barred }: Cast, run: string): AttackGroup {
  const refused = async (writes: unknown[]) => refusedReply(await client.commit(barred.token, writes));
  return {
    name: "a deactivated customer",
    attacks: [
      attack("writes an address", () => refused([set(`users/${barred.uid}/addresses/a-${run}`, { city: "Pune" })])),
      attack("changes their profile", () => refused([update(`users/${barred.uid}`, { fullName: "Back again" })])),
      attack("places an order", () => refused([set(`orders/barred-${run}`, { customerId: barred.uid, statusCode: 100 })])),
      attack("uploads a picture", async () => {
        // Their own folder and a real PNG with the matching content type, so that neither the
        // place nor the file is a reason to refuse.
        const name = `Images/${barred.uid}/probe-${run}.png`;
        // The name is encoded because its slashes have to reach the backend inside the `name`
        // parameter.
        const reply = await fetch(`${client.url}/storage/o?name=${encodeURIComponent(name)}`, {
          method: "POST",
          headers: { authorization: `Bearer ${barred.token}`, "content-type": "image/png" },
          body: new Uint8Array(PNG_BYTES),
        });
        return reply.status === 403;
      }),
    ],
  };
}

function payments(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  // The amount is in paise. The orders `setUp` writes ask for 2409.5 rupees in advance, so a
  // payment in full is 240950 and the 1 of the first two attacks is one paisa.
  const checkout = (orderId: string, amount: number) => ({ key: "k", amount, currency: "INR", description: "x", contact: "+91", email: null, orderId });
  return {
    name: "payments",
    attacks: [
      attack("a signature for another customer's order", async () => refusedReply(await client.post("/checkout/payments", checkout(`b-${run}`, 1), a.token))),
      attack("one paisa for one's own order", async () => refusedReply(await client.post("/checkout/payments", checkout(`a-${run}`, 1), a.token))),
      attack("a forged signature verified", async () => {
        // A payment in full, 2409.5 × 100 paise, because a real payment id and signature are
        // needed for what follows.
        const paid = await client.post("/checkout/payments", checkout(`a-${run}`, 240950), a.token);
        // Without a payment nothing was tested, so this counts as not refused instead of passing
        // by accident.
        if (paid.status !== 200) return false;
        // The payment is real and belongs to this order; the signature alone is made up.
        const verify = { orderId: `a-${run}`, paymentId: paid.body.paymentId, signature: "0".repeat(64) };
        // The other way round: the true signature, presented by customer b, who did not make the
        // payment. It is sent without the forged signature, so the two refusals are independent.
        const otherCustomer = await client.post("/checkout/payments/verify", { ...verify, signature: paid.body.signature }, b.token);
        return refusedReply(await client.post("/checkout/payments/verify", verify, a.token)) && refusedReply(otherCustomer);
      }),
    ],
  };
}

function tokens(client: ProbeClient, { a }: Cast): AttackGroup {
  // The three parts of the signed token. The empty defaults keep them strings for the type
  // checker.
  const [header = "", payload = "", signature = ""] = a.token.split(".");
  const bytes = Buffer.from(signature, "base64url");
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_".split("");
  // Looks for another last character that decodes to the same bytes. When the length is no
  // multiple of three, the last character has spare bits that decoding drops: 32 bytes are 256
  // bits in 43 characters of 6, so 2 of the 258 bits are unused and four different endings give
  // one signature.
  const padding = alphabet.map((last) => `${signature.slice(0, -1)}${last}`).find((other) => other !== signature && Buffer.from(other, "base64url").equals(bytes));
  // Spellings that a lenient base64 decoder reads as the same bytes: changed spare bits,
  // characters outside the alphabet in the middle, and padding at the end. If no ending with spare
  // bits was found, an extra character is appended instead.
  const spelt = [padding ?? `${signature}A`, `${signature.slice(0, 5)}!*${signature.slice(5)}`, `${signature}=`];
  // Changes `sub` and keeps all other claims, so the expiry and the rest stay as they were issued
  // and the signature is what no longer fits.
  const otherPayload = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, "base64url").toString()), sub: "someone-else" })).toString("base64url");
  // Reads a's own document, which the unaltered token is entitled to, and wants 401: the token
  // itself has to be turned down, not the access.
  const rejected = async (token: string) => (await client.post("/db/get", { path: `users/${a.uid}` }, token)).status === 401;
  return {
    name: "ID tokens",
    attacks: [
      ...spelt.map((other, index) => attack(`signature spelt another way (${index + 1})`, () => rejected(`${header}.${payload}.${other}`))),
      attack("another customer's claims under this signature", () => rejected(`${header}.${otherPayload}.${signature}`)),
      attack("no signature at all", () => rejected(`${Buffer.from('{"alg":"none","typ":"JWT"}').toString("base64url")}.${otherPayload}.`)),
    ],
  };
}

function oversized(client: ProbeClient, { a }: Cast, run: string): AttackGroup {
  const path = `users/${a.uid}/probe/${run}`;
  // `"DEEP"` marks the spot for the nested text. It is replaced, quotes included, after
  // serialising, so the value becomes an object and no structure thousands of levels deep has to
  // be built here.
  const write = JSON.stringify({ writes: [set(path, { a: "DEEP" })] });
  // The marker sits in a filter's value; the same query is used for the HTTP request and for the
  // listen.
  const spec = { collectionPath: `users/${a.uid}/probe`, filters: [{ fieldPath: "a", op: "==", value: "DEEP" }], orderBy: [], limit: null, startAfter: null };
  const query = JSON.stringify({ query: spec });
  // Sends the body as ready-made text and wants exactly 400. A 500 from a parser that ran out of
  // stack is a failure, not a refusal.
  const invalid = async (route: string, body: string) => (await client.send(route, { body, token: a.token })).status === 400;
  return {
    name: "deep and large requests",
    attacks: [
      attack("a document nested 4,100 levels", () => invalid("/db/commit", write.replace('"DEEP"', nested(4100)))),
      attack("a filter nested 20,000 levels", () => invalid("/db/query", query.replace('"DEEP"', nested(20_000)))),
      attack("a listen nested 150,000 levels", async () => {
        // The same query over the socket, where messages are parsed apart from the HTTP routes,
        // and far deeper than the other two.
        const listen = JSON.stringify({ type: "db.listen", id: 1, listenId: "deep", query: spec }).replace('"DEEP"', nested(150_000));
        const [answer] = await client.socketAnswers(a.token, [listen]);
        // The answer has to come back over the same connection, so a socket that closed without
        // one does not pass.
        return answer?.error === "invalid-argument";
      }),
      attack("a document over 1 MiB", () => invalid("/db/commit", JSON.stringify({ writes: [set(path, { big: "x".repeat(1024 * 1024) })] }))),
      attack("a commit of 501 writes", () => invalid("/db/commit", JSON.stringify({ writes: Array.from({ length: 501 }, (_, i) => set(`${path}-${i}`, { i })) }))),
    ],
  };
}

function sharedServices(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  return {
    name: "storage, push, analytics, crash reports and dev endpoints",
    attacks: [
      attack("taking over a name in another's chat folder while its upload is arriving", async () => {
        // The folder belongs to customer a, while the slow upload below is sent with b's token.
        const name = `chat/images/${a.uid}/probe-${run}.png`;
        // Three extra bytes make b's file differ from the one a uploads under the same name.
        const slow = client.slowUpload(name, b.token, new Uint8Array([...PNG_BYTES, 1, 2, 3]));
        // Gives the slow upload time to reach the backend, so that a's arrives while it is still
        // open.
        await new Promise((resolve) => setTimeout(resolve, 100));
        const alices = await fetch(`${client.url}/storage/o?name=${encodeURIComponent(name)}`, {
          method: "POST",
          headers: { authorization: `Bearer ${a.token}`, "content-type": "image/png" },
          body: new Uint8Array(PNG_BYTES),
        });
        // Has to follow a's upload: finishing earlier would end the overlap that this attack is
        // about.
        slow.finish();
        // Two things are needed: the owner's upload goes through although the name was being
        // written to, and the intruder's ends in 403.
        return alices.status === 200 && (await slow.answered) === 403;
      }),
      attack("300 push registrations making 300 devices", async () => {
        // Ids 0 to 299, none with a token, as if each were a device registering for the first
        // time. The long wait leaves room for all the answers.
        const texts = Array.from({ length: 300 }, (_, id) => JSON.stringify({ type: "push.register", id, token: null, visible: true }));
        const answers = await client.socketAnswers(a.token, texts, 10_000);
        // Collects the distinct tokens handed out. One token repeated leaves a set of 1; a second
        // device would make it 2.
        return new Set(answers.map((answer) => (answer.result as { token?: unknown } | undefined)?.token)).size === 1;
      }),
      attack("5,000 analytics events without sign-in", async () => {
        // The array repeats one event object a hundred times, which does no harm because it is
        // only serialised. Fifty such batches make the 5,000.
        const events = Array(100).fill({ event: "probe", properties: {}, time: 1 });
        const statuses = [];
        // No ID token is passed, so a limit cannot hang on a customer here. One 429 in the fifty
        // replies is enough.
        for (let i = 0; i < 50; i++) statuses.push((await client.post("/analytics/track", { token: `probe-${run}`, events })).status);
        return statuses.includes(429);
      }),
      attack("a flood of crash reports from one sender", async () => {
        const statuses = [];
        // The index makes each report's text different, so the flood is not a repeat of one
        // report.
        for (let i = 0; i < 40; i++) statuses.push((await client.post("/crash-reports", { text: `probe ${i}\nSMS to +910000000000: 000000` })).status);
        return statuses.includes(429);
      }),
      attack("a cross-site text/plain write to a dev endpoint", async () =>
        refusedReply(await client.send(`/__dev/documents/users/${a.uid}`, { body: '{"buttons":1000}', headers: { "content-type": "text/plain", origin: "http://elsewhere.example" } }))),
      attack("a cross-site JSON write to a dev endpoint", async () =>
        refusedReply(await client.send(`/__dev/documents/users/${a.uid}`, { body: '{"buttons":1000}', headers: { origin: "http://elsewhere.example" } }))),
    ],
  };
}

function codes(client: ProbeClient, cast: Cast): AttackGroup {
  return {
    name: "sign-in codes",
    attacks: [
      attack("an earlier code after a new one was sent", async () => {
        // One number for both requests, since the second code is meant to replace the first for
        // that same number.
        const number = cast.nextNumber();
        const first = await client.requestCode(number);
        const second = await client.requestCode(number);
        // If either code was not sent, there is no earlier code to try, and the attack counts as
        // not refused.
        if (first.verificationId === null || second.verificationId === null) return false;
        // The first code with its own verification id, a pair that matches; what speaks against it
        // is the newer request.
        return refusedReply(await client.post("/auth/sign-in", { verificationId: first.verificationId, code: first.code }));
      }),
      attack("codes to 60 numbers at once from one client", async () => {
        // Each request has a fresh number, so a limit per number would not stop them; it takes one
        // on the client that sends them.
        const statuses = await Promise.all(Array.from({ length: 60 }, () => client.post("/auth/verify-phone-number", { phoneNumber: cast.nextNumber() })));
        // Counts the codes that were sent instead of the refusals: up to ten of the sixty may go
        // through, and the eleventh fails the attack.
        return statuses.filter((reply) => reply.status === 200).length <= 10;
      }),
    ],
  };
}

/** The push request queued when an order request is submitted. */
const bookingRequest = (uid: string, run: string) => ({
  action: "BOOKING_STATUS",
  userId: uid,
  params: { time: 1, orderNo: `PRB-${run}`, statusCode: 100, pushAction: null, orderId: `a-${run}` },
});

/** Documents the attacks aim at, put in place past the rules. */
export async function setUp(client: ProbeClient, { a, b, barred }: Cast, run: string): Promise<void> {
  // The ids here are spelled out again in the attack groups, so a change on one side needs the
  // same on the other. Otherwise the attacks would aim at missing documents.
  await client.devPut(`users/${b.uid}/addresses/home-${run}`, { city: "Pune" });
  // Half of 4819 rupees is 2409.5 in advance. Status 110 and the invoice are the same as for a's
  // order below, which leaves the owner as the difference.
  await client.devPut(`orders/b-${run}`, { customerId: b.uid, statusCode: 110, invoice: { total: 5000, payableAmount: 4819, advance: { percentage: 50, amount: 2409.5 } } });
  await client.devPut(`orders/a-${run}`, { customerId: a.uid, statusCode: 110, invoice: { total: 5000, payableAmount: 4819, advance: { percentage: 50, amount: 2409.5 } } });
  // No Buttons and no referrer yet: the Buttons and referral attacks all start from this state,
  // and a referrer already set could get them refused for a different reason.
  await client.devPut(`users/${a.uid}`, { id: a.uid, buttons: 0, referredBy: null, referralCode: `A${run}` });
  await client.devPut(`referralCodes/A${run}`, { uid: a.uid, fullName: null });
  // Exists so that the attack naming oneself can pass the version of a real code as its
  // precondition.
  await client.devPut(`referralCodes/B${run}`, { uid: b.uid, fullName: null });
  await client.devPut(`users/${barred.uid}`, { id: barred.uid, buttons: 0, active: false });
  // A complete entry addressed to a, so the attacks on one's own entry do not fail for want of a
  // document.
  await client.devPut(`notifications/a-${run}`, bookingRequest(a.uid, run));
  // The key has to match the one `pendingGiftCards` builds its target from.
  await client.devPut(`redeemed_gift_cards/${pendingCardId(b.uid, `NV.IN-b-${run}`)}`, pendingCard(b.uid));
}

/** Codes come last: they spend this client's allowance of codes for a minute. */
export function attackGroups(client: ProbeClient, cast: Cast, run: string): AttackGroup[] {
  // `callSignalling` begins writing its chat rooms as soon as it is built here; the other groups
  // send nothing until one of their attacks is run.
  return [
    crossCustomer(client, cast, run),
    existenceLeak(client, cast, run),
    pendingGiftCards(client, cast, run),
    moneyAndCounters(client, cast, run),
    pushRequests(client, cast, run),
    deactivated(client, cast, run),
    payments(client, cast, run),
    tokens(client, cast),
    oversized(client, cast, run),
    sharedServices(client, cast, run),
    chatAttacks(client, cast, run),
    ...moneyAttackGroups(client, cast, run),
    callSignalling(client, cast, run),
    codes(client, cast),
  ];
}
