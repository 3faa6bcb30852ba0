/*
 * Places orders with the app's real order writer against a running backend. Each simulated app has
 * its own database connection, storage client and in-memory device files; a listener records how
 * the placing ended. One test crowds a single centre to show that order numbers stay distinct and
 * without gaps. The other follows a picture and a recording from the device to their stored
 * addresses.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import { BodyType } from "nv_common/enum/body_type.ts";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { PlaceOrder } from "nv_orders/api/place_order/place_order.ts";
import { completeOrder, RecordingListener, testCustomer } from "nv_orders/api/place_order/test_order.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { AAC_BYTES, PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { LocalFileStorage } from "nv_platform/storage/local.ts";
import { MemoryTempFiles } from "nv_platform/temp_files/memory.ts";
import type { Customer } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";

const server = await startTestBackend();
const CENTER_ID = "blr-indiranagar";

afterAll(() => server.stop());
afterEach(() => {
  server.closeClients();
});

// One customer's app: its own database connection, storage client and device files.
function app(customer: Customer) {
  // Only the clock is taken from the memory platform; the database and storage clients talk to the
  // test server.
  const platform = createMemoryPlatform();
  const database = customer.database();
  const storage = new LocalFileStorage({ baseUrl: `${server.url}/storage`, getIdToken: () => customer.auth.currentUser?.getIdToken() ?? Promise.resolve(null) });
  return { database, storage, tempFiles: new MemoryTempFiles(), clock: platform.clock };
}

/**
 * "fill" changes the completed order before it is processed. The outcome is read after the process
 * has been awaited, since the listener holds it only once it has been told.
 */
async function place(customer: Customer, services: ReturnType<typeof app>, fill: (store: ReturnType<typeof completeOrder>) => void | Promise<void> = () => undefined) {
  const store = completeOrder(services, CENTER_ID);
  await fill(store);
  const listener = new RecordingListener();
  await new PlaceOrder(listener, services, testCustomer(customer.uid)).initiateOrderProcess(store);
  return listener.outcome;
}

const CONTENTION = /because of contention/;

/** Places an order as a customer would: once more when the number's transaction gave up on a busy server. */
async function placeUntilCounted(customer: Customer, services: ReturnType<typeof app>) {
  // Repeats while the failure is contention and returns any other failure at once, so a real error
  // reaches the expectations. The number of tries has no limit of its own; the test's time limit
  // ends it.
  for (;;) {
    const outcome = await place(customer, services);
    if (outcome.kind === "success" || !CONTENTION.test(outcome.error.message)) return outcome;
  }
}

// Installed before any test runs, apart from the memory platform that each app makes for its
// clock.
beforeAll(() => {
  installPlatform(createMemoryPlatform());
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

describe("the order writer on the local backend", () => {
  it("gives 50 orders placed at once at one centre 50 distinct numbers", async () => {
    // Five customers with ten orders each make the fifty; the ten of one customer share a
    // connection.
    const customers = await Promise.all(Array.from({ length: 5 }, () => server.signIn()));
    // Read before any order is placed, as the numbers are checked against it below.
    const start = (await customers[0]?.database().doc(`centers/${CENTER_ID}`).get())?.get("orderCount");
    const outcomes = await Promise.all(
      customers.flatMap((customer) => {
        const services = app(customer);
        return Array.from({ length: 10 }, () => placeUntilCounted(customer, services));
      }),
    );

    // A failed order contributes its error message, so the list always has fifty entries, and the
    // next line rejects any failure.
    const numbers = outcomes.map((outcome) => (outcome.kind === "success" ? outcome.orderNo : outcome.error.message));
    expect(outcomes.every((outcome) => outcome.kind === "success")).toBe(true);
    expect(new Set(numbers).size).toBe(50);
    // The count is the third part between dashes: "PUN-260101-0001-01" gives "0001", so 1.
    const counts = numbers.map((number) => Number(number.split("-")[2]));
    // Sorted, the counts must run on from the start without a gap or a repeat: from 7 they would
    // be 8 to 57.
    expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, index) => Number(start) + index + 1));
    // Fifty orders with their transactions' back-offs take seconds on a busy machine.
  }, 30_000);

  it("uploads the order's files under the customer's folders and links them from the document", async () => {
    const customer = await server.signIn();
    const services = app(customer);
    // Written without a body type, so the one found at the end came from placing the order.
    await services.database.doc(`users/${customer.uid}`).set({ id: customer.uid, mobile: "+919876543210", buttons: 0 });
    const outcome = await place(customer, services, async (store) => {
      store.bodyTypeStore.setBodyType(BodyType.apple);
      await services.tempFiles.createFolder("/tmp/nuvora/images");
      await services.tempFiles.createFolder("/tmp/nuvora/recordings");
      await services.tempFiles.writeFile("/tmp/nuvora/images/look.png", PNG_BYTES);
      await services.tempFiles.writeFile("/tmp/nuvora/recordings/Recording1.aac", AAC_BYTES);
      const picture = new ReferenceImage();
      picture.image = "/tmp/nuvora/images/look.png";
      picture.note = "Like this";
      picture.recordingPaths = ["file:///tmp/nuvora/recordings/Recording1.aac"];
      store.styleReferencesStore.referenceImages.push(picture);
    });
    expect(outcome.kind).toBe("success");
    // Lets the compiler know that the outcome has an order id; the expectation above has already
    // failed otherwise.
    if (outcome.kind !== "success") return;

    const order = (await services.database.doc(`orders/${outcome.orderId}`).get()).data();
    expect(order).toMatchObject({ customerId: customer.uid, statusCode: 100, centerId: CENTER_ID });
    const [note] = order?.referenceNotes as { image: string; recordings: string[] }[];
    // The stored name is a hexadecimal prefix, a dash and the original file name.
    expect(services.storage.refFromURL(note?.image ?? "").fullPath).toMatch(new RegExp(`^Images/${customer.uid}/[0-9a-f]+-look\\.png$`));
    expect(services.storage.refFromURL(note?.recordings[0] ?? "").fullPath).toMatch(new RegExp(`^Recordings/${customer.uid}/`));
    expect((await services.database.doc(`users/${customer.uid}`).get()).get("bodyType")).toBe("apple");
    // Fetched without a token, so the address kept in the document must be enough to get the
    // picture.
    const download = await fetch(note?.image ?? "");
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG_BYTES);
  });
});
