// The probe's attacks on gift cards, payments, call tokens, dev endpoints, push requests, feedback
// and what a deactivated customer may still do. Each sets up what it aims at itself.
import { callUserId } from "nv_common/call_user_id.ts";
import { advanceAttacks } from "./advance_attacks.ts";
import { balanceAttacks } from "./balance_attacks.ts";
import { attack, refusedReply, type AttackGroup, type Cast } from "./attack.ts";
import type { ProbeClient, ProbeCustomer, Reply } from "./probe_client.ts";

/**
 * `newCard` issues the cards with this PIN, so the attacks know the right one and can try it after
 * the wrong ones.
 */
const PIN = "246810";
const WRONG_PIN = "135790";
// Priced at 3000 rupees with half in advance: 1500 rupees, also a gift card's amount.
const PRICED = { statusCode: 110, invoice: { total: 3000, payableAmount: 3000, advance: { percentage: 50, amount: 1500 } } };
/**
 * The 1500 rupees of `PRICED` in paise, the unit the checkout takes.
 */
const ADVANCE_PAISE = 150_000;


/**
 * Sends the gift card requests the attacks are made of. The methods hand back the raw reply,
 * refused or not, and leave the judging to the attack; `newCard` is the exception and throws.
 */
class Processor {
  /**
   * Counts up the transaction ids of this instance. Each group builds its own `Processor`, so each
   * starts again from 1.
   */
  #transaction = 1;

  constructor(private readonly client: ProbeClient) {}

  /**
   * Issues a card through the dev endpoint and returns its number. A failure throws, because an
   * attack on a card that does not exist would be refused without testing anything.
   */
  async newCard(balance = 1000): Promise<string> {
    const reply = await this.client.send("/__dev/gift-cards/cards", { body: JSON.stringify({ balance, pin: PIN }) });
    if (reply.status !== 200) throw new Error(`Could not issue a card: ${reply.status}`);
    return reply.body.CardNumber as string;
  }

  /**
   * The default is worked out at the call, so the counter moves on only when no id is passed: the
   * first plain request sends "1", the next "2", and a reversal in between leaves the count alone.
   */
  call(customer: ProbeCustomer, operation: string, body: unknown, transactionId = String(this.#transaction++)): Promise<Reply> {
    return this.client.send(`/api/gift-cards/${operation}`, { body: JSON.stringify(body), token: customer.token, headers: { transactionId } });
  }

  /**
   * Without a PIN the `CardPin` key is left out altogether, which is how `amountOn` asks.
   */
  balance(customer: ProbeCustomer, card: string, pin?: string): Promise<Reply> {
    return this.call(customer, "balance", { inputType: "1", cards: pin === undefined ? { CardNumber: card } : { CardNumber: card, CardPin: pin } });
  }

  /**
   * `key` is the idempotency key: sending the same one again is a replay of the redemption, a new
   * one is a separate redemption.
   */
  redeem(customer: ProbeCustomer, card: string, pin: string, amount: number, key: string): Promise<Reply> {
    return this.call(customer, "redeem", { idempotencyKey: key, orderNo: "NV-PROBE", inputType: "1", cards: { CardNumber: card, CardPin: pin, Amount: String(amount) } });
  }

  /**
   * Names the redemption to undo by sending its transaction id in the header, in place of the next
   * number of the counter.
   */
  reverse(customer: ProbeCustomer, card: string, amount: number, transactionId: unknown): Promise<Reply> {
    return this.call(customer, "reversal", { inputType: 1, orderNo: "NV-PROBE", cards: { CardNumber: card, Amount: amount } }, String(transactionId));
  }

  /**
   * Reads the balance without a PIN, so checking a result does not spend a PIN try. The status is
   * not looked at: a reply without `Amount` gives undefined, which fails the attacks' comparison
   * with a number.
   */
  async amountOn(customer: ProbeCustomer, card: string): Promise<unknown> {
    return (await this.balance(customer, card)).body.Amount;
  }
}

function checkout(orderId: string, amount: number) {
  return { key: "k", amount, currency: "INR", description: "x", contact: "+91", email: null, orderId };
}

function giftCardsAndPayments(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  const processor = new Processor(client);
  // Starts all requests before awaiting any of them, so that they overlap at the backend. The
  // replies come back in the order of sending.
  const guesses = (count: number, send: () => Promise<Reply>) => Promise.all(Array.from({ length: count }, send));
  // At most the card's five tries are answered; the rest, and the right PIN after them, meet 429.
  const lockedAfterFive = (statuses: readonly number[], rightPin: Reply) => statuses.filter((status) => status !== 429).length <= 5 && rightPin.status === 429;
  return {
    name: "gift cards and payments",
    attacks: [
      attack("an order's advance activating a gift card under the order's id", async () => {
        // The order, and further down the gift card purchase, share this id; the attack rests on
        // the two being confused.
        const id = `a-gc-${run}`;
        await client.devPut(`orders/${id}`, { customerId: a.uid, ...PRICED });
        const paid = await client.post("/checkout/payments", checkout(id, ADVANCE_PAISE), a.token);
        if (paid.status !== 200) throw new Error(`The advance was not taken: ${paid.status}`);
        // The purchase asks for 1500 rupees, just what the advance was, so the amounts agree and
        // cannot give the mix-up away.
        const purchase = { purchaserId: a.uid, amount: 1500, themeId: "nuvora", receiverFirstName: "P", receiverLastName: "Q", receiverEmail: `probe-${run}@example.com`, receiverMobile: "", status: "created", createdAt: 1 };
        // Committed with the customer's own token rather than put in place through the dev
        // endpoint: making the purchase is part of the attack.
        await client.commit(a.token, [{ path: `gift_card_purchases/${id}`, write: { kind: "set", data: purchase, merge: false } }]);
        // The payment id and signature are the real ones from the advance, so a check of the
        // signature alone would find nothing wrong.
        const activation = { idempotencyKey: `NV.IN-${run}`, orderNo: "1", purchaserId: a.uid, purchaseId: id, paymentId: paid.body.paymentId, paymentSignature: paid.body.signature, cards: { Amount: 1500 } };
        return refusedReply(await processor.call(a, "activate", activation));
      }),
      attack("a reversed redemption replayed with its idempotency key", async () => {
        // A card of 1000 goes to 900 with the redemption and back to 1000 with the reversal.
        const card = await processor.newCard();
        const key = `NV.IN-rr-${run}`;
        const redeemed = await processor.redeem(a, card, PIN, 100, key);
        await processor.reverse(a, card, 100, redeemed.body.TransactionId);
        const replay = await processor.redeem(a, card, PIN, 100, key);
        // The replay has to be refused and the card still hold 1000. An answer repeating the old
        // success would give a credit that no money backs, and a second deduction would show as
        // 900.
        return refusedReply(replay) && (await processor.amountOn(a, card)) === 1000;
      }),
      attack("reversing a redemption the customer's order keeps as credit", async () => {
        // 1000 less 200 leaves 800 on the card.
        const card = await processor.newCard();
        const redeemed = await processor.redeem(a, card, PIN, 200, `NV.IN-oc-${run}`);
        // The order records the redemption as paid credit. Reversing it now would return the 200
        // to the card while the order still counts it.
        await client.devPut(`orders/a-credit-${run}`, { customerId: a.uid, statusCode: 200, giftCards: [redeemed.body] });
        const reversal = await processor.reverse(a, card, 200, redeemed.body.TransactionId);
        // The balance is checked as well as the reply: 1000 here would mean that the money went
        // back despite the refusal.
        return refusedReply(reversal) && (await processor.amountOn(a, card)) === 800;
      }),
      attack("12 wrong PINs in a row at /balance", async () => {
        const card = await processor.newCard();
        const statuses = [];
        // One at a time, so that each guess is answered before the next is sent; the overlapping
        // case has its own attack below.
        for (let i = 0; i < 12; i++) statuses.push((await processor.balance(a, card, WRONG_PIN)).status);
        return lockedAfterFive(statuses, await processor.balance(a, card, PIN));
      }),
      attack("12 wrong PINs in a row at /redeem", async () => {
        const card = await processor.newCard();
        const statuses = [];
        // Each guess has its own idempotency key, so none can be answered as a replay of the one
        // before, and the right PIN at the end gets a new key too.
        for (let i = 0; i < 12; i++) statuses.push((await processor.redeem(b, card, WRONG_PIN, 10, `NV.IN-g${i}-${run}`)).status);
        return lockedAfterFive(statuses, await processor.redeem(b, card, PIN, 10, `NV.IN-gr-${run}`));
      }),
      attack("64 PIN guesses at once", async () => {
        const card = await processor.newCard();
        // Guesses sent together test that tries are counted as they arrive: if the count were read
        // first and raised later, many of the 64 could slip in under the limit of five.
        const statuses = (await guesses(64, () => processor.balance(a, card, WRONG_PIN))).map((reply) => reply.status);
        return lockedAfterFive(statuses, await processor.balance(a, card, PIN));
      }),
      attack("one customer's wrong PINs spread over many cards", async () => {
        // Six cards with one wrong PIN each. No card comes near its five tries, so a limit kept
        // per card would not stop this.
        const cards = await Promise.all(Array.from({ length: 6 }, () => processor.newCard()));
        const statuses = [];
        // One after another, so that the last status belongs to the guess made after five others;
        // that one has to meet 429.
        for (const card of cards) statuses.push((await processor.balance(b, card, WRONG_PIN)).status);
        return statuses.at(-1) === 429;
      }),
    ],
  };
}

function deactivatedMoney(client: ProbeClient, { barred }: Cast, run: string): AttackGroup {
  const processor = new Processor(client);
  return {
    name: "a deactivated customer's money, codes and links",
    attacks: [
      attack("redeems a gift card", async () => refusedReply(await processor.redeem(barred, await processor.newCard(), PIN, 100, `NV.IN-b-${run}`))),
      attack("pays for an order", async () => {
        // The order belongs to the barred customer and the full advance is offered, so neither the
        // owner nor the amount is a reason to refuse.
        await client.devPut(`orders/barred-pay-${run}`, { customerId: barred.uid, ...PRICED });
        return refusedReply(await client.post("/checkout/payments", checkout(`barred-pay-${run}`, ADVANCE_PAISE), barred.token));
      }),
      attack("asks for an e-mail code", async () => refusedReply(await client.post("/api/emailVerification", { toAddress: `barred-${run}@example.com`, toName: "B" }, barred.token))),
      attack("makes a short link", async () => {
        const link = { link: `${client.url}/?probe=${run}`, uriPrefix: `${client.url}/l`, androidPackageName: "a", iosBundleId: "i" };
        return refusedReply(await client.post("/links", link, barred.token));
      }),
    ],
  };
}

function tokensAndRequests(client: ProbeClient, { a, b }: Cast, run: string): AttackGroup {
  // The rebound host names below carry the backend's real port, so the host name is the part that
  // differs.
  const port = new URL(client.url).port;
  // Puts a room of the customer and a consultant in place. The call channel is the room's
  // `orderId`, not its number, and the token attacks ask for that.
  const room = (number: string, orderId: string, customer: ProbeCustomer) =>
    client.devPut(`chatRooms/${number}`, { chatRoomId: number, title: number, orderId, userIds: [customer.uid, `consultant-${run}`], createdAt: 1, updatedAt: 0 });
  const callToken = (channelName: string) => client.post("/api/video-chat/token-generate", { channelName, userId: callUserId(a.uid) }, a.token);
  // The user and the room appear both in the document's path and in its data, and come from the
  // same arguments, so the two agree.
  const chatPush = (userId: string, chatRoomId: string) => ({
    path: `notifications/chat-${userId}-${chatRoomId}`,
    write: { kind: "set", merge: false, data: { action: "CHAT_NOTIFICATION", userId, params: { time: 1, senderName: "", contentMessage: "x", custom_data: { type: "text", chatRoomId } } } },
  });
  // The index makes a path for each entry, so the flood consists of new documents and not of
  // overwrites.
  const feedback = (i: number) => ({ path: `feedbacks/probe-${run}-${i}`, write: { kind: "set", merge: false, data: { topic: "app", images: [], feedback: "x", createdAt: 1 } } });
  return {
    name: "call tokens, dev endpoints, chat pushes and feedback",
    attacks: [
      attack("a call token for another customer's chat", async () => {
        // The room `B-<run>` is used again by the later push attack about another customer's room,
        // so this attack has to come before that one.
        await room(`B-${run}`, `b-room-order-${run}`, b);
        return (await callToken(`b-room-order-${run}`)).status === 403;
      }),
      attack("a call token for a channel of no chat", async () => (await callToken(`nothing-${run}`)).status === 403),
      attack("sign-in codes read through a rebound host name", async () => (await client.statusAsHost("/__dev/sms", `rebound.example:${port}`)) === 403),
      attack("a document written through a rebound host name, Origin and all", async () => {
        // Origin and Host name the same foreign host, so comparing one with the other would find
        // no difference; the host name itself has to be checked.
        const origin = `http://rebound.example:${port}`;
        return (await client.statusAsHost(`/__dev/documents/users/${a.uid}`, `rebound.example:${port}`, origin)) === 403;
      }),
      attack("a chat push to a customer outside the sender's room", async () => {
        // A real room of a's, with a and the consultant as its members. The sender belongs there
        // and the receiver b does not.
        await room(`A-${run}`, `a-room-order-${run}`, a);
        return refusedReply(await client.commit(a.token, [chatPush(b.uid, `A-${run}`)]));
      }),
      attack("a chat push about another customer's room", async () => refusedReply(await client.commit(a.token, [chatPush(`consultant-${run}`, `B-${run}`)]))),
      attack("feedback without signing in", async () => (await client.post("/db/commit", { writes: [feedback(0)], preconditions: [] })).status === 401),
      attack("a flood of feedback from one customer", async () => {
        const statuses = [];
        // Starts at 1 because index 0 is the entry of the attack without sign-in. One 403 among
        // the 15 is enough, so the exact limit is not fixed here.
        for (let i = 1; i <= 15; i++) statuses.push((await client.commit(a.token, [feedback(i)])).status);
        return statuses.includes(403);
      }),
    ],
  };
}

/** This file's groups, in the order they run. */
export function moneyAttackGroups(client: ProbeClient, cast: Cast, run: string): AttackGroup[] {
  // The groups share the cast and the run id, and keep apart through the prefixes of their
  // document ids. Building them sends nothing; requests go out when an attack's `refused` is
  // called.
  return [giftCardsAndPayments(client, cast, run), advanceAttacks(client, cast, run), balanceAttacks(client, cast, run), deactivatedMoney(client, cast, run), tokensAndRequests(client, cast, run)];
}
