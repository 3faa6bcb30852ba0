/*
 * Runs the order-placing code directly, without the order screens, against the worker's backend
 * and reads the results back over HTTP. A customer signs up in the browser; a second app signed in
 * with the same number then supplies the database, storage and device files that the order is
 * built from. The centre's order count ties the two halves together: it is read before and after,
 * and the order number has to agree with it.
 */
import { expect, test } from "./support/worker_backend.ts";
import { installPlatform } from "nv_common/app_platform.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { PlaceOrder } from "nv_orders/api/place_order/place_order.ts";
import { completeOrder, RecordingListener, testCustomer } from "nv_orders/api/place_order/test_order.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { customerApp } from "./support/customer_app.ts";
import { gradientPng } from "./support/png_picture.ts";
import { readDocument, signUpThroughUi, testPhone } from "./support/sign_in.ts";

const CENTER = "pune-fc-road";
const AAC = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21, 0x00, 0x49]);

test("the order writer numbers a customer's order at its centre, uploads its files and adds the order document", async ({ page, request, baseURL }) => {
  const phone = testPhone("41203");
  await signUpThroughUi(page, request, phone, "Leela Writer");
  const app = await customerApp(baseURL ?? "", phone.international);
  try {
    installPlatform(createMemoryPlatform());
    // Read before the order is placed because the later checks are relative to it, so the centre
    // need not start without orders.
    const countBefore = Number((await readDocument(request, `centers/${CENTER}`)).orderCount);

    const { tempFiles } = app.services;
    await tempFiles.createFolder("/tmp/nuvora/images");
    await tempFiles.createFolder("/tmp/nuvora/recordings");
    await tempFiles.writeFile("/tmp/nuvora/images/look.png", gradientPng(24, 32));
    await tempFiles.writeFile("/tmp/nuvora/recordings/Recording1.aac", AAC);
    const store = completeOrder(app.services, CENTER);
    store.garmentType = GarmentType.fromSnapshot(await readDocument(request, "subcategories/saree_blouse"));
    const picture = new ReferenceImage();
    picture.image = "/tmp/nuvora/images/look.png";
    picture.note = "This neckline, please";
    // The recording is given as a file URL although the file was written under its bare path, so
    // the upload has to find the same file from either spelling.
    picture.recordingPaths = ["file:///tmp/nuvora/recordings/Recording1.aac"];
    store.styleReferencesStore.referenceImages.push(picture);

    const listener = new RecordingListener();
    await new PlaceOrder(listener, app.services, testCustomer(app.uid)).initiateOrderProcess(store);
    const outcome = await listener.outcome;
    // Throwing narrows `outcome` to the success kind for the lines below and puts the order's own
    // error message into the test report.
    if (outcome.kind !== "success") throw new Error(outcome.error.message);

    const order = await readDocument(request, `orders/${outcome.orderId}`);
    expect(order).toMatchObject({ customerId: app.uid, statusCode: 100, centerId: CENTER });
    expect(Number((await readDocument(request, `centers/${CENTER}`)).orderCount)).toBe(countBefore + 1);
    // With a count of 7 before the order, the number must end in `-0008-01`; padding fills up to
    // four digits and never cuts a longer count.
    expect(outcome.orderNo).toMatch(new RegExp(`-${String(countBefore + 1).padStart(4, "0")}-01$`));

    const [note] = order.referenceNotes as { image: string; note: string; recordings: string[] }[];
    expect(note?.note).toBe("This neckline, please");
    const pictureReply = await request.get(note?.image ?? "");
    expect(Buffer.from(await pictureReply.body()).equals(gradientPng(24, 32))).toBe(true);
    const voiceReply = await request.get(note?.recordings[0] ?? "");
    expect(new Uint8Array(await voiceReply.body())).toEqual(AAC);
    // Encoding turns each slash into `%2F`, so the path is looked for as one encoded piece of the
    // address, under the customer's own folder.
    expect(note?.image).toContain(encodeURIComponent(`Images/${app.uid}/`));
    expect(note?.recordings[0]).toContain(encodeURIComponent(`Recordings/${app.uid}/`));
  } finally {
    // Runs after a failed check too, so the second app's connections do not stay open in the
    // worker.
    app.close();
  }
});
