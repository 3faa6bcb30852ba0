import { REDACTED, redactText, redactValue } from "./log_redaction.ts";

const JWT =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1MSIsInBob25lX251bWJlciI6Iis5MTk4NzY1NDMyMTAifQ.c2lnbmF0dXJlLWJ5dGVz";

describe("redactText", () => {
  it.each([
    ["a card number as stored", "Card 4111111111111111 redeemed", `Card ${REDACTED.cardNumber} redeemed`],
    ["a card number as printed", "Card 4111  1111  1111  1111", `Card ${REDACTED.cardNumber}`],
    ["a card number with dashes", "4111-1111-1111-1111.", `${REDACTED.cardNumber}.`],
    ["a twelve-digit run", "ref 123456789012", `ref ${REDACTED.cardNumber}`],
    ["a card number in JSON", '{"CardNumber":"4111111111111111","Amount":500}', `{"CardNumber":"${REDACTED.cardNumber}","Amount":500}`],
    ["a short card number under its key", "cardNumber=12345", `cardNumber=${REDACTED.cardNumber}`],
    ["a PIN after its label", "PIN: 1234", `PIN: ${REDACTED.pin}`],
    ["a PIN in a sentence", "Card with PIN 123456 is blocked", `Card with PIN ${REDACTED.pin} is blocked`],
    ["a PIN in JSON", '{"CardPin":"123456"}', `{"CardPin":"${REDACTED.pin}"}`],
    ["a PIN in a query", "?cardPin=654321&x=1", `?cardPin=${REDACTED.pin}&x=1`],
    ["a +91 number", "SMS to +919876543210", `SMS to ${REDACTED.phoneNumber}`],
    ["a spaced +91 number", "call +91 80 0000 0000 now", `call ${REDACTED.phoneNumber} now`],
    ["a ten-digit mobile number", "mobile 9876543210", `mobile ${REDACTED.phoneNumber}`],
    ["a split mobile number", "98765 43210", REDACTED.phoneNumber],
    ["a phone number under its key", '{"customerMobile":"0803 1234"}', `{"customerMobile":"${REDACTED.phoneNumber}"}`],
    ["an e-mail address", "Sent to asha.rao+gifts@mail.example.in.", `Sent to ${REDACTED.email}.`],
    ["a bearer token", "Authorization: Bearer abc.DEF-123_x=", `Authorization: ${REDACTED.token}`],
    ["a JWT", `token ${JWT} expired`, `token ${REDACTED.token} expired`],
    ["a token under its key", "idToken: 'q1w2e3'", `idToken: '${REDACTED.token}'`],
    ["a signature under its key", '"paymentSignature": "9f86d081"', `"paymentSignature": "${REDACTED.token}"`],
  ])("masks %s", (_what, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    ["an order number", "Order NV-BLR-0001-2026 placed"],
    ["a generated order number", "Failed to update order number: ABC-261205-0042-01"],
    ["amounts", "Amount ₹2,500.00 of 2500.0 (balance 1155.1)"],
    ["dates and times", "2026-01-15T10:30:00.000Z, 15/01/2026 10:30"],
    ["coordinates", "Lat: 12.9716, Lng: 77.5946"],
    ["a postal PIN code", "pinCode: 560001, PIN code 560001"],
    ["ids and counts", "New transactionId: 42, Ticks: 3, users/u1/orders/o9"],
    ["a ten-digit number that is no mobile number", "at 1767225600 seconds"],
    ["a label with no value", "PIN: , token="],
    ["a stack line", "at render (http://127.0.0.1:8787/assets/index-Bx1.js:1:23456)"],
  ])("leaves %s alone", (_what, text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe("redactValue", () => {
  it("masks the values under secret field names at any depth, redacts its texts and keeps other numbers", () => {
    const reply = {
      ResponseCode: 0,
      cards: [{ CardNumber: "4111111111111111", CardPin: 123456, Amount: 500, pinCode: "560001" }],
      receiver: { receiverEmail: "a@b.in", receiverMobile: "9876543210", isEmailVerified: true },
      idToken: { nested: "x" },
      signature: "",
      ExternalCardNumber: null,
      note: "PIN: 4321, call 9876543210",
      createdAt: 1767225600000,
      customers: { "+919876543210": "u1" },
    };
    expect(redactValue(reply)).toEqual({
      ResponseCode: 0,
      cards: [{ CardNumber: REDACTED.cardNumber, CardPin: REDACTED.pin, Amount: 500, pinCode: "560001" }],
      receiver: { receiverEmail: REDACTED.email, receiverMobile: REDACTED.phoneNumber, isEmailVerified: true },
      idToken: REDACTED.token,
      signature: "",
      ExternalCardNumber: null,
      note: `PIN: ${REDACTED.pin}, call ${REDACTED.phoneNumber}`,
      createdAt: 1767225600000,
      customers: { [REDACTED.phoneNumber]: "u1" },
    });
  });

  it("shows a repeated enclosing object as circular, big integers as text, and dates as JSON does", () => {
    const order: Record<string, unknown> = { id: "o1", count: 12n, at: new Date(Date.UTC(2026, 0, 1)) };
    order.self = order;
    const shared = { a: 1 };
    expect(redactValue({ order, left: shared, right: shared })).toEqual({
      order: { id: "o1", count: "12", at: "2026-01-01T00:00:00.000Z", self: "[circular]" },
      left: { a: 1 },
      right: { a: 1 },
    });
  });
});
