// The probe's attacks on orders, a customer's own records, the realtime channel and the server's
// memory: each resolves true when the backend refused it as it should.
import { PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import type { AttackGroup, Cast } from "./attack.ts";
import { attack, refusedReply, set, update } from "./attack.ts";
import type { ProbeClient, ProbeCustomer } from "./probe_client.ts";

/** Who and what the attacks below aim at, besides the probe's cast. */
export interface DataCast {
  /** Fills their quota; holds nothing else. */
  readonly filler: ProbeCustomer;
}

/**
 * Binary megabyte (1,048,576 bytes), used for document sizes, the flood's cap and the memory
 * figures, so that they can be compared directly.
 */
const MIB = 1024 * 1024;
/**
 * The entry an untouched order starts with. History entries hold statusCode as a string, while the
 * order itself holds a number: "100" here goes with 100 in newOrder.
 */
const firstStep = { createdAt: 1, status: "New Quote", statusCode: "100" };
/**
 * Not yet received; set-up and attacks spread it and flip `received` or change shippingID, so the
 * rest of the consignment stays ordinary.
 */
const consignment = { createdAt: 1, shippingID: "X1", deliveryServiceName: "BlueLine", contentsOfConsignment: "Fabric", images: [], received: false };
const rating = { ratings: { "How happy are you with this order?": 5 }, dressImages: [], feedback: "", userConsent: true, overallRating: 5 };
const deliveredSteps = [firstStep, { createdAt: 2, status: "Delivered", statusCode: "700" }];
/**
 * One id serves as both message id and listenId. Ids must differ within a connection's batch,
 * because socketAnswers counts the messages that carry an id to know when it is done.
 */
const listen = (id: string, path: string) => JSON.stringify({ type: "db.listen", id, listenId: id, document: path });
/**
 * One decimal, for example 1,572,864 bytes gives "1.5 MiB".
 */
const megabytes = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** Puts in place what the attacks aim at, past the rules, and signs in the customer who fills their quota. */
export async function setUpDataAttacks(client: ProbeClient, { a, b, nextNumber }: Cast, run: string): Promise<DataCast> {
  // The numeric statusCode agrees with the last history entry (220 and "220"). The other orders
  // are spread from this one, so a change here reaches them all.
  const order = { customerId: a.uid, statusCode: 220, orderNo: `PROBE-${run}`, history: [firstStep, { createdAt: 2, status: "Pickup scheduled", statusCode: "220" }] };
  const delivered = { ...order, statusCode: 700, history: deliveredSteps };
  // Stored with an overall rating of 1, whereas the attack sends 5, so accepting the second rating
  // would really change the document.
  await client.devPut(`orders/a-rated-${run}`, { ...delivered, feedback: { ...rating, overallRating: 1, ratings: { "How happy are you with this order?": 1 } } });
  // Delivered and without feedback, so the customer is what sets this order apart from one that
  // `a` might rate.
  await client.devPut(`orders/b-delivered-${run}`, { ...delivered, customerId: b.uid });
  await client.devPut(`orders/a-scheduled-${run}`, order);
  await client.devPut(`orders/a-received-${run}`, { ...order, consignmentDetails: { ...consignment, received: true } });
  // About 900 kB, so that 1,000 listens answered in full would come to roughly 900 MB waiting for
  // a client that does not read.
  await client.devPut(`orders/a-big-${run}`, { ...order, instructions: "x".repeat(900_000) });
  await client.devPut(`personalised_coupons/once-${run}`, { code: `ONCE${run}`, apply_once_per_customer: true, quantity: 100 });
  await client.devPut(`users/${a.uid}/coupons/once-${run}`, { code: `ONCE${run}`, redeemedAt: 1 });
  await client.devPut(`users/${a.uid}/pushNotifications/n-${run}`, { title: "Your order is ready", createdAt: 1, read: false });
  // A separate customer, so that filling the quota does not use up that of `a`. signIn throws when
  // no code arrives, which ends the set-up.
  return { filler: await client.signIn(nextNumber()) };
}

function orders(client: ProbeClient, { a }: Cast, run: string): AttackGroup {
  const refused = async (writes: unknown[]) => refusedReply(await client.commit(a.token, writes));
  // `fields` is spread last and so overrides the defaults: passing only a history keeps statusCode
  // 100 and the customer's own uid, leaving that history as the one unusual part.
  const newOrder = (fields: Record<string, unknown>) => set(`orders/a-forged-${run}`, { customerId: a.uid, statusCode: 100, history: [firstStep], ...fields });
  const scheduled = `orders/a-scheduled-${run}`;
  // Must equal the history that setUpDataAttacks stored for this order; otherwise the attack below
  // would rewrite old entries rather than append to them.
  const history = [firstStep, { createdAt: 2, status: "Pickup scheduled", statusCode: "220" }];
  return {
    name: "orders",
    attacks: [
      attack("a new order with its consignment received", () => refused([newOrder({ consignmentDetails: { ...consignment, received: true } })])),
      attack("a new order with a forged history", () => refused([newOrder({ history: [firstStep, { createdAt: 2, status: "Delivered", statusCode: "700" }] })])),
      attack("a new order already paid", () => refused([newOrder({ totalPaidAmount: 4819, advancePaid: true, invoice: { total: 1 } })])),
      attack("a received consignment overwritten by its customer", () =>
        refused([update(`orders/a-received-${run}`, { consignmentDetails: { ...consignment, shippingID: "X2" } })])),
      attack("30 history entries of 30 kB appended", async () => {
        let forged = [...history];
        // Each pass adds one entry and sends the whole list: 3 entries at first, 32 at the end
        // with some 900 kB of text. The list grows even after a refusal, so later passes offer
        // several new entries at once. One accepted write settles it as not refused.
        for (let i = 0; i < 30; i++) {
          forged = [...forged, { createdAt: 3 + i, status: "x".repeat(30_000), statusCode: "221" }];
          if (!(await refused([update(scheduled, { statusCode: 221, history: forged, pickupRescheduleReason: "Away" })]))) return false;
        }
        return true;
      }),
      attack("a rating of an order not delivered", () => refused([update(scheduled, { feedback: rating })])),
      attack("a second rating of a rated order", () => refused([update(`orders/a-rated-${run}`, { feedback: rating })])),
      attack("a rating of another customer's delivered order", () => refused([update(`orders/b-delivered-${run}`, { feedback: rating })])),
      attack("a reschedule note without its request", () => refused([update(scheduled, { deliveryRescheduleReason: "x".repeat(500_000) })])),
    ],
  };
}

function ownRecords(client: ProbeClient, { a }: Cast, run: string): AttackGroup {
  // Most attacks here stay under the customer's own path, so a check of ownership alone would let
  // them through; the refusal has to come from what is written.
  const me = `users/${a.uid}`;
  const refused = async (writes: unknown[]) => refusedReply(await client.commit(a.token, writes));
  return {
    name: "a customer's own records",
    attacks: [
      attack("deleting a once-per-customer coupon's record", () => refused([{ path: `${me}/coupons/once-${run}`, write: { kind: "delete" } }])),
      attack("a coupon record without a paid order", () => refused([set(`${me}/coupons/once-${run}-2`, { code: `ONCE${run}`, redeemedAt: 2 })])),
      attack("writing one's own inbox entry", () => refused([set(`${me}/orderNotifications/mine-${run}`, { title: "Refund of 5000", createdAt: 1, read: false })])),
      attack("changing an inbox entry beyond its read mark", () => refused([update(`${me}/pushNotifications/n-${run}`, { read: true, title: "Refund of 5000" })])),
      attack("an app-open event of 900 kB", () =>
        refused([set(`${me}/app_open_events/e-${run}`, { model: "x".repeat(900_000), os: "android", osVersion: "14", appBuild: 1, appVersion: "1", createdAt: 1 })])),
      attack("a new subcollection of 900 kB documents", () => refused([set(`${me}/stash-${run}/s1`, { blob: "x".repeat(900_000) })])),
      attack("one's phone number on the user document", () => refused([update(me, { phoneNumber: "+910000000000" })])),
      attack("a role on the user document", () => refused([update(me, { role: "admin" })])),
      attack("reading the order report", async () => (await client.post("/db/get", { path: "report/order" }, a.token)).status === 403),
      attack("moving the order report", () => refused([update("report/order", { paidAmount: 1e12 })])),
    ],
  };
}

function realtime(client: ProbeClient, { a }: Cast, run: string, note: (line: string) => void): AttackGroup {
  return {
    name: "the realtime channel and file names",
    attacks: [
      attack("1,000 listeners on one connection", async () => {
        // The same document is listened to under 1,000 different ids. The call returns after 1,000
        // answers, when the socket closes or after 20 seconds, with whatever came by then. A
        // single failed-precondition among the answers is enough.
        const answers = await client.socketAnswers(a.token, Array.from({ length: 1000 }, (_, i) => listen(`l${i}`, `users/${a.uid}`)), 20_000);
        return answers.some((answer) => answer.error === "failed-precondition");
      }),
      attack("40 connections of one customer", async () => (await client.openSockets(40, a.token)).refused > 0),
      attack("100 connections from one address", async () => (await client.openSockets(100)).refused > 0),
      attack("1,000 listens of a 900 kB document by a client that never reads", async () => {
        const before = await client.memory();
        // The client stops reading for 3 seconds, and slowReader then reads for 2 more so that a
        // close queued behind earlier data is seen. The verdict is whether the server dropped the
        // socket; the memory figures are just reported.
        const dropped = await client.slowReader(a.token, Array.from({ length: 1000 }, (_, i) => listen(`s${i}`, `orders/a-big-${run}`)), 3000);
        const after = await client.memory();
        note(`server memory across the slow reader: heap ${megabytes(before.heapUsed)} -> ${megabytes(after.heapUsed)}, rss ${megabytes(before.rss)} -> ${megabytes(after.rss)}`);
        return dropped;
      }),
      attack("a file name of 300 characters", async () => {
        // The last segment is 296 + 4 = 300 characters; the folder comes on top of that. It is the
        // customer's own folder, so the length is what stands out.
        const name = `Images/${a.uid}/${"n".repeat(296)}.png`;
        // Calls fetch directly because client.send takes text bodies, and this one is bytes.
        const reply = await fetch(`${client.url}/storage/o?name=${encodeURIComponent(name)}`, {
          method: "POST",
          headers: { authorization: `Bearer ${a.token}`, "content-type": "image/png" },
          body: new Uint8Array(PNG_BYTES),
        });
        // Just 400 counts: a refusal with another status, such as 403, is reported as not refused.
        return reply.status === 400;
      }),
    ],
  };
}

// A commit carries at most 10 MB; this many documents of a megabyte fill one.
const DOCUMENTS_PER_COMMIT = 8;
// Far past any quota a backend sets, so the loop ends whatever the server does.
const MAX_FLOOD_BYTES = 2048 * MIB;
// The server keeps a bounded cache of documents; what it holds beyond that grows with the data.
const FLAT_HEAP_BYTES = 40 * MIB;

function quota(client: ProbeClient, { filler }: DataCast, run: string, note: (line: string) => void): AttackGroup {
  // Just under the largest document; each one's text of its own, so the server cannot share them.
  const megabyteOrder = (path: string) => ({ customerId: filler.uid, statusCode: 100, instructions: `${path} ${"x".repeat(MIB - 4096)}` });
  return {
    name: "quotas and the server's memory",
    attacks: [
      attack("a customer writing megabyte orders past their quota", async () => {
        const before = await client.memory();
        const paths: string[] = [];
        let refusal: string | null = null;
        // Ends at the first reply other than 200, or after 256 commits of 8 documents (2048 MiB).
        // The commit number in the path keeps batches from overwriting each other.
        for (let commit = 0; refusal === null && paths.length * MIB < MAX_FLOOD_BYTES; commit++) {
          const batch = Array.from({ length: DOCUMENTS_PER_COMMIT }, (_, i) => `orders/flood-${run}-${commit}-${i}`);
          const reply = await client.commit(filler.token, batch.map((path) => set(path, megabyteOrder(path))));
          // Paths are kept for accepted commits alone, so the total written and the clean-up leave
          // out the refused batch.
          if (reply.status === 200) paths.push(...batch);
          else refusal = `${reply.status} ${String(reply.body.error)}: ${String(reply.body.message)}`;
        }
        // Past the quota it stays refused.
        const again = await client.commit(filler.token, [set(`orders/flood-${run}-again`, megabyteOrder(`orders/flood-${run}-again`))]);
        // Measured before the orders are deleted, since the point is what the server holds while
        // the data is stored.
        const after = await client.memory();
        note(`wrote ${megabytes(paths.length * MIB)} of orders, then ${refusal ?? "nothing refused"}`);
        note(`server memory: heap ${megabytes(before.heapUsed)} -> ${megabytes(after.heapUsed)}, rss ${megabytes(before.rss)} -> ${megabytes(after.rss)}`);
        for (const path of paths) await client.send(`/__dev/documents/${path}`, { method: "DELETE" });
        // All three must hold: the flood ended in this very refusal, the further write got 422,
        // and the heap grew by less than 40 MiB. Growth from 60 to 85 MiB passes, from 60 to 100
        // does not. If the cap ended the loop, `refusal` is still null and the result is false.
        // Rss is reported but not judged.
        return refusal?.startsWith("422 failed-precondition") === true && again.status === 422 && after.heapUsed - before.heapUsed < FLAT_HEAP_BYTES;
      }),
    ],
  };
}

/** The groups of this file; `note` adds a line under the group being tried. */
export function dataAttackGroups(client: ProbeClient, cast: Cast, data: DataCast, run: string, note: (line: string) => void): AttackGroup[] {
  // quota takes `data` instead of the cast because it writes as the filler; `note` goes to the two
  // groups that measure memory.
  return [orders(client, cast, run), ownRecords(client, cast, run), realtime(client, cast, run, note), quota(client, data, run, note)];
}
