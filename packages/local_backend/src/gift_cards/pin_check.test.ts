/*
 * These tests drive the PIN limits through a running test backend over HTTP: cards are made on its
 * dev route, then signed-in customers ask for balances or redeem with right and wrong PINs. One
 * server, one set of customers and one movable clock are shared, so tries a customer used up in
 * one test still count in the next. The last test calls the hashing directly and needs no server.
 */
import { startTestBackend, type Customer } from "../test_backend.ts";
import { hashPin } from "./card_secrets.ts";
import { PIN_CARD_WINDOW_MS, TOO_MANY_WRONG_PINS } from "./pin_check.ts";

/**
 * The clock moves only when a test adds to this, so a slow run cannot end a window early.
 */
let time = Date.now();
const server = await startTestBackend({ clock: { now: () => time } });
const [holder, guesser, other, wanderer, crowd] = await Promise.all([server.signIn(), server.signIn(), server.signIn(), server.signIn(), server.signIn()]);

afterAll(() => server.stop());

const PIN = "246810";
const WRONG = "135790";
let transaction = 1;

async function newCard(): Promise<string> {
  const response = await fetch(`${server.url}/__dev/gift-cards/cards`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ balance: 1000, pin: PIN }) });
  return ((await response.json()) as { CardNumber: string }).CardNumber;
}

async function call(customer: Customer, operation: "balance" | "redeem", card: string, pin: string) {
  const cards = { CardNumber: card, CardPin: pin, ...(operation === "redeem" ? { Amount: "10" } : {}) };
  // The key takes the number before the header below increments it, so both carry the same one and
  // no two calls repeat a key.
  const body = operation === "redeem" ? { idempotencyKey: `NV.IN-p${transaction}`, orderNo: "NV-1", cards } : { inputType: "1", cards };
  const response = await fetch(`${server.url}/api/gift-cards/${operation}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", transactionId: String(transaction++), Authorization: `Bearer ${(await customer.auth.currentUser?.getIdToken()) ?? ""}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const status = async (...args: Parameters<typeof call>) => (await call(...args)).status;

describe("wrong gift-card PINs", () => {
  it("lock a card after five from any customers until its window ends, but never for a customer who gave its PIN before", async () => {
    const card = await newCard();
    expect(await status(holder, "balance", card, PIN)).toBe(200);
    // Three and two wrong tries use up the card's five, while both customers stay under their own
    // ten. The holder's right PIN above gave its try back.
    for (const customer of [guesser, guesser, guesser, other, other]) expect(await status(customer, "balance", card, WRONG)).toBe(404);

    const locked = await call(guesser, "balance", card, PIN);
    expect(locked).toEqual({ status: 429, body: { errorCode: 429, errorResult: { ResponseCode: 10087, ResponseMessage: TOO_MANY_WRONG_PINS }, ResponseCode: 10087, ResponseMessage: TOO_MANY_WRONG_PINS } });
    expect(await status(other, "redeem", card, PIN)).toBe(429);
    expect(await status(holder, "balance", card, PIN)).toBe(200);
    expect(await status(holder, "redeem", card, PIN)).toBe(200);

    time += PIN_CARD_WINDOW_MS;
    expect(await status(guesser, "redeem", card, PIN)).toBe(200);
  });

  it("limit one customer to ten across cards, the right PIN of a fresh card included", async () => {
    // Each wrong PIN meets a new card, so no card comes near its five tries and only the
    // customer's ten can cause the refusal below.
    for (let i = 0; i < 10; i++) expect(await status(wanderer, i % 2 === 0 ? "balance" : "redeem", await newCard(), WRONG)).toBe(404);
    const fresh = await newCard();
    expect(await status(wanderer, "balance", fresh, PIN)).toBe(429);
    expect(await status(holder, "balance", fresh, PIN)).toBe(200);
  });

  it("are counted before the PIN is hashed, so 64 at once get five answers and a refusal each", async () => {
    const card = await newCard();
    // Only five requests can get a try on the card. The others are refused whether the card's
    // limit or the customer's ten stops them, which leaves 64 - 5 = 59.
    const statuses = await Promise.all(Array.from({ length: 64 }, () => status(crowd, "balance", card, WRONG)));
    expect(statuses.filter((code) => code === 404)).toHaveLength(5);
    expect(statuses.filter((code) => code === 429)).toHaveLength(59);
    expect(await status(other, "balance", card, PIN)).toBe(429);
  });
});

describe("PIN hashing", () => {
  it("runs off the server's thread: the event loop turns while a PIN is hashed", async () => {
    let turned = false;
    // Hashing on this thread would settle the await before the event loop could reach this
    // callback, and the flag would still be false.
    setImmediate(() => {
      turned = true;
    });
    await hashPin(PIN);
    expect(turned).toBe(true);
  });
});
