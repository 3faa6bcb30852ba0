/*
 * Exercises the push requests against an in-memory platform by reading back the documents they
 * leave in the notifications collection. The methods under test return nothing and start their
 * write on a later microtask, so each test polls until the expected documents, or the failure,
 * have arrived. The shared platform is rebuilt before every test, while the call test makes its
 * own with a fixed start time. Moving the clock between requests shows which moment each entry
 * recorded.
 */
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { captureUnhandledRejections } from "../testing/capture_unhandled_rejections.ts";
import { COLLECTIONS } from "../firestore/collections.ts";
import { capturedLog } from "../testing/captured_log.ts";
import { PushRequests } from "./push_requests.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
});

/**
 * Reads `platform` when called, so it sees the instance made for the running test.
 */
const queued = async () => (await platform.database.collection(COLLECTIONS.notifications).get()).docs.map((doc) => doc.data());
const ORDER = { orderNo: "PUN-2409-0012-01", orderId: "o1" };

describe("PushRequests", () => {
  it("queues each entry with exactly action, recipient and params, led by the device's time when it is built", async () => {
    const time = platform.clock.now();
    // The clock is read synchronously while the entry is built; only the add is deferred. This
    // entry therefore holds `time`, and the three queued after the advance hold `time + 5000`.
    PushRequests.orderSubmitted(platform, "alice", ORDER);
    // The clock moves on before the write lands: the entry keeps the moment it was built.
    platform.clock.advance(5000);
    PushRequests.orderAccepted(platform, "alice", ORDER, 1204.5);
    PushRequests.newCustomer(platform, "bob");
    PushRequests.paymentReceived(platform, "alice", ORDER, 1155.1);
    // There is no promise to await. Four documents checked against four distinct expected entries
    // also rule out extras and duplicates; `arrayContaining` leaves their order open.
    await vi.waitFor(async () => {
      expect(await queued()).toHaveLength(4);
    });
    expect(await queued()).toEqual(
      expect.arrayContaining([
        { action: "BOOKING_STATUS", userId: "alice", params: { time, orderNo: ORDER.orderNo, statusCode: 100, pushAction: null, orderId: "o1" } },
        {
          action: "BOOKING_STATUS",
          userId: "alice",
          params: { time: time + 5000, orderNo: ORDER.orderNo, orderId: "o1", statusCode: 200, price: 1204.5, pushAction: null },
        },
        { action: "NEW_CUSTOMER", userId: "bob", params: { time: time + 5000, pushAction: null } },
        { action: "PAYMENT_RECEIVED", userId: "alice", params: { time: time + 5000, orderNo: ORDER.orderNo, orderId: "o1", price: 1155.1, pushAction: null } },
      ]),
    );
  });

  it("a call's announcement and its missed call go to the other participant, the missed call with the room title and the local time", async () => {
    // Built from local date parts because the missed call's text is formatted in local time, so
    // the expected text holds in whatever zone the tests run.
    const local = createMemoryPlatform({ startMs: new Date(2026, 2, 5, 14, 7, 30).getTime() });
    const call = { senderName: "Asha Rao", chatRoomId: "PUN-0042", channelName: "order-42" };
    PushRequests.callAnnouncement(local, "consultant", call);
    // 14:07:30 plus 60 seconds is 14:08:30, which the minute format writes as 14:08.
    local.clock.advance(60_000);
    PushRequests.missedCall(local, "consultant", call, "PUN-0042");
    // `queued` reads the shared platform, so this one needs its own reader.
    const requests = async () => (await local.database.collection(COLLECTIONS.notifications).get()).docs.map((doc) => doc.data());
    await vi.waitFor(async () => {
      expect(await requests()).toHaveLength(2);
    });
    const time = new Date(2026, 2, 5, 14, 7, 30).getTime();
    expect(await requests()).toEqual(
      expect.arrayContaining([
        {
          action: "CHAT_NOTIFICATION",
          userId: "consultant",
          params: { time, senderName: "Asha Rao", contentMessage: "Asha Rao is calling", custom_data: { type: "videoCall", chatRoomId: "PUN-0042", channelName: "order-42" } },
        },
        {
          action: "CHAT_NOTIFICATION",
          userId: "consultant",
          params: {
            time: time + 60_000,
            senderName: "Asha Rao",
            contentMessage: "Missed call for the order PUN-0042 on 05 Mar 2026 14:08",
            custom_data: { type: "text", chatRoomId: "PUN-0042", channelName: "order-42" },
          },
        },
      ]),
    );
  });

  describe("a request that cannot be added", () => {
    const unhandled = captureUnhandledRejections();

    it("is logged and goes on to the error collector, and nothing reaches the caller", async () => {
      const refused = new DatabaseError("permission-denied", "Missing or insufficient permissions.");
      // Armed before the request, since the add runs soon after the call returns.
      platform.database.failNext("add", refused);
      PushRequests.orderSubmitted(platform, "alice", ORDER);
      // The debug line is written before the error is rethrown, so once the rejection shows up
      // here the log can be checked without waiting.
      await vi.waitFor(() => {
        expect(unhandled).toEqual([refused]);
      });
      expect(capturedLog.texts("debug")).toEqual(["The BOOKING_STATUS push request was not queued: Missing or insufficient permissions."]);
      expect(await queued()).toEqual([]);
    });
  });
});
