/*
 * Renders single messages inside an opened chat and checks how each kind is drawn and what a tap
 * on it does. Messages are seeded through the chat fixture, mostly with the signed-in uid filled
 * in by a callback, and the results are read both from the screen and from the stored messages.
 * The action card gets the most attention: its look depends on the answer in actionData together
 * with the order's invoice and paid amount, and answering it writes back into the same message.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Order } from "nv_common/models/order.ts";
import { messageTimeText } from "../screens/firebase_chat/chat_message.ts";
import { NOW, ORDER_DATA, ROOM_ID, consultantMessage, openChat, settle } from "../screens/firebase_chat/chat_fixture.tsx";

/**
 * With undefined the actionData key is left out altogether, which is a different case from the
 * empty object of a card still waiting for its answer.
 */
const card = (uid: string, actionData: Record<string, unknown> | undefined) =>
  consultantMessage(uid, { type: "action", message: "Confirm order", read: true, ...(actionData === undefined ? {} : { actionData }) });

/**
 * tile is a function so that each use looks up the region again, and sees the card as it stands
 * after an answer has changed it.
 */
async function openWithCard(actionData: Record<string, unknown> | undefined, orderFields: Record<string, unknown> = {}) {
  const fixture = await openChat({ messages: (uid) => ({ card: card(uid, actionData) }), orderFields });
  const tile = () => within(screen.getByRole("region", { name: "Today" }));
  return { ...fixture, tile };
}

describe("MessageTile", () => {
  it.each([
    [new Date(2026, 2, 5, 14, 5), "14:05 PM"],
    [new Date(2026, 2, 5, 0, 30), "00:30 AM"],
    [new Date(2026, 2, 5, 12, 10), "12:10 PM"],
  ])("shows %s as %s", (time, text) => {
    // The dates are built from local parts, so the expected texts hold in whatever zone the tests
    // run.
    expect(messageTimeText(time.getTime())).toBe(text);
  });

  it("shows the read receipt on the customer's own messages only", async () => {
    await openChat({
      messages: (uid) => ({
        mine: { sentBy: uid, idFrom: uid, sendTo: ["meera"], chatRoomId: ROOM_ID, message: "Mine", type: "text", read: true, time: NOW },
        theirs: consultantMessage(uid, { message: "Theirs", time: NOW - 1, read: true }),
      }),
    });
    expect(screen.getByRole("img", { name: "Read" })).toBeInTheDocument();
    // Both messages are marked read, so a count of one shows that the receipt depends on who sent
    // the message and not on the flag alone.
    expect(screen.getAllByRole("img", { name: /^(Read|Sent)$/ })).toHaveLength(1);
  });

  // An empty actionData leaves the question open, and the order then decides between paying and
  // plainly confirming. Once there is a response, "rejected" draws the declined card, while
  // "success" and the unknown "later" both draw the confirmed one.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, readonly string[], readonly string[]]>([
    ["an advance to pay", {}, {}, ["Pay advance amount of", "₹ 1,500.00", "Pay & Confirm", "Decline"], ["Order Confirmed"]],
    ["no advance", {}, { invoice: { total: 5400 } }, ["Confirm", "Decline"], ["Pay advance amount of", "Pay & Confirm"]],
    ["something paid already", {}, { totalPaidAmount: 200 }, ["Confirm"], ["Pay advance amount of", "Pay & Confirm"]],
    ["a confirmed order", { response: "success" }, {}, ["Order Confirmed"], ["Decline", "Confirm", "Pay & Confirm"]],
    ["an answer of another kind", { response: "later" }, {}, ["Order Confirmed"], ["Decline"]],
    ["a declined order", { response: "rejected" }, {}, ["Declined"], ["Decline", "Order Confirmed"]],
    ["no invoice", {}, { invoice: null }, ["Confirm order", "Confirm"], ["Total"]],
  ])("draws an action card with %s", async (_case, actionData, orderFields, shown, hidden) => {
    const { tile } = await openWithCard(actionData, orderFields);
    // Matching by substring may find several elements for one text, so the check is for at least
    // one.
    for (const text of shown) expect(tile().getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    // The match has to be exact here: the confirmed card must not show "Confirm", yet "Order
    // Confirmed" contains that word and a substring search would find it.
    for (const text of hidden) expect(tile().queryByText(text, { exact: true })).not.toBeInTheDocument();
  });

  it("takes no room for a card without its data", async () => {
    const { tile } = await openWithCard(undefined);
    // The list item itself stays in the list; only its content is missing.
    expect(tile().getByRole("listitem")).toBeEmptyDOMElement();
  });

  it("writes the declined answer into the message, and the card follows it", async () => {
    const fixture = await openWithCard({});
    await fixture.user.click(fixture.tile().getByRole("button", { name: "Decline" }));
    await settle();
    expect((await fixture.stored())[0]?.actionData).toEqual({ response: "rejected" });
    expect(fixture.tile().getByText("Declined")).toBeInTheDocument();
  });

  it("opens the advance payment, and once it has confirmed the order closes it, answers the card and shows the placed order", async () => {
    const fixture = await openWithCard({});
    await fixture.user.click(fixture.tile().getByRole("button", { name: "Pay & Confirm" }));
    expect(await screen.findByRole("heading", { name: `Advance payment of ${ROOM_ID}` })).toBeInTheDocument();
    // The payment's own loading dialog is up when it hands the order over.
    act(() => {
      // This dialog refuses to be popped, so the test also covers closing the payment while such a
      // route lies on top of it.
      void fixture.navigator.push({ kind: "dialog", canPop: () => false, build: () => <p>Please wait</p> });
    });
    // The same order as it comes back after payment, with 1500 paid, the advance that the card
    // asks for.
    const reloaded = Order.fromSnapshot({ ...ORDER_DATA, customerId: fixture.uid, statusCode: 200, totalPaidAmount: 1500 });
    act(() => {
      fixture.confirmed[0]?.(reloaded);
    });
    await settle();
    // No dialog is left in the stack, and the heading checked next belongs to the order-placed
    // page.
    expect(fixture.navigator.stack.map((route) => route.kind)).toEqual(["page", "page", "page"]);
    expect(screen.getByRole("heading", { name: `Order placed ${ROOM_ID} o1` })).toBeInTheDocument();
    expect((await fixture.stored())[0]?.actionData).toEqual({ response: "success" });
  });

  it("shows a picture that cannot be loaded as the placeholder, still opening the full view", async () => {
    const fixture = await openChat({ messages: (uid) => ({ p: consultantMessage(uid, { type: "image", message: "https://files.example/gone.png", read: true }) }) });
    const picture = screen.getByRole("button", { name: "Picture sent to you, open it" });
    expect(within(picture).getByRole("progressbar", { name: "Loading picture" })).toBeInTheDocument();
    const image = picture.querySelector("img");
    if (image === null) throw new Error("The tile has no picture");
    // The failure is fired by hand, so the test does not depend on a real request for the picture.
    fireEvent.error(image);
    // Only the end of the address is matched, which leaves the base path of the assets open.
    expect(image.getAttribute("src")).toMatch(/assets\/images\/img_not_available\.jpeg$/);
    expect(within(picture).queryByRole("progressbar")).not.toBeInTheDocument();
    await fixture.user.click(picture);
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  it("centres a system note", async () => {
    await openChat({ messages: (uid) => ({ s: consultantMessage(uid, { type: "system", message: "Meera joined the chat", read: true }) }) });
    // The class sits on the list item around the text, so the check climbs from the text to its
    // li.
    expect(screen.getByText("Meera joined the chat").closest("li")).toHaveClass("nv-message--centre");
  });
});
