/*
 * Drives the consignment form the way a user would and checks both the screen and the order
 * document behind it. openForm seeds two centres and an order, pushes the form on a real navigator
 * and returns the handles the tests need, including the promise of what the form closes with: true
 * after a saved entry, undefined on back. A submission needs the three text fields, at least one
 * picture and the agreement in the dialog, so most tests go through fillFields and addPictures
 * first.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { SnackBarController, SnackBarHost } from "nv_common/widgets/snack_bar_host.tsx";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { PickedImage } from "nv_platform/image_picker/contract.ts";
import { PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { MemoryFileStorage } from "nv_platform/storage/memory.ts";
import { TEST_CENTER, testCustomer } from "../../api/place_order/test_order.ts";
import { AddConsignmentDetails, CONSIGNMENT_SAVED_TEXT, ORDER_ID_NOT_COPIED_TEXT } from "./add_consignment_details.tsx";

const UID = "asha";
/**
 * Seeded unchanged as orders/o1, so comparing the stored document with this object shows whether
 * anything was written.
 */
const ORDER = { customerId: UID, statusCode: 200, orderNo: "PUN-261226-0042-01" };

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Tests may replace the main centre's fields. The second centre shares its city but is not the
 * primary branch, so the form has to pick between them.
 */
async function openForm({ center = { ...TEST_CENTER, primary_branch: true } }: { center?: Record<string, unknown> } = {}) {
  const base = createMemoryPlatform();
  const storage = new MemoryFileStorage({ currentUserId: () => UID, clock: base.clock });
  // The form uploads into this storage, whose failures the tests can arm; the database, clock and
  // clipboard are still those of base.
  const platform = { ...base, storage };
  installPlatform(platform);
  createMainStore().setKUser(testCustomer(UID));
  await base.database.doc("centers/pune-main").set(center);
  await base.database.doc("centers/pune-branch").set({ ...TEST_CENTER, address: "Branch road", primary_branch: false });
  await base.database.doc("orders/o1").set(ORDER);
  // The form is pushed over this page, so closing it has somewhere to return to.
  const navigator = new Navigator({ name: "/home", build: () => <p>Tracking</p> }, new MemoryHistory());
  render(
    <SnackBarHost controller={new SnackBarController(base.clock)}>
      <NavigatorView navigator={navigator} />
    </SnackBarHost>,
  );
  // act runs its callback synchronously, so the promise is assigned before it is returned; the
  // exclamation mark tells the type checker so.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push({ build: () => <AddConsignmentDetails orderNo={ORDER.orderNo} orderId="o1" cityId={TEST_CENTER.city} /> });
  });
  await screen.findByRole("heading", { name: "Add Consignment Details" });
  return { base, storage, navigator, result, user: userEvent.setup() };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
// Storage keeps only real pictures, so the picks here carry PNG bytes.
function pngPicks(count: number): PickedImage[] {
  // Names run from parcel0.png upwards while the bytes are identical, so pictures can be told
  // apart by name but not by content.
  return Array.from({ length: count }, (_, index) => ({
    name: `parcel${index}.png`,
    mimeType: "image/png",
    width: 1,
    height: 1,
    bytes: PNG_BYTES,
    objectUrl: () => "",
    release: () => undefined,
  }));
}

/**
 * Answers one opening of the picker only, so it has to be called again before each press of Add
 * Images.
 */
function queuePicks(base: ReturnType<typeof createMemoryPlatform>, count: number): void {
  vi.spyOn(base.imagePicker, "pickMultiImage").mockResolvedValueOnce(pngPicks(count));
}

async function fillFields(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByRole("textbox", { name: "Delivery service name" }), "BlueLine");
  await user.type(screen.getByRole("textbox", { name: "Shipping ID" }), "BL-7788");
  await user.type(screen.getByRole("textbox", { name: "Contents of consignment" }), "Two fabrics");
}

/**
 * count is how many the picker returns, expected is how many the form holds afterwards. The wait
 * is needed because picked files reach the form asynchronously.
 */
async function addPictures(base: ReturnType<typeof createMemoryPlatform>, user: ReturnType<typeof userEvent.setup>, count: number, expected: number) {
  queuePicks(base, count);
  await user.click(button("Add Images"));
  await vi.waitFor(() => {
    expect(screen.queryAllByRole("button", { name: /^Delete picture/ })).toHaveLength(expected);
  });
}

describe("the consignment form", () => {
  // Collects promise rejections that nobody handled, so a test can show that the form dealt with a
  // failure itself.
  const unhandled = captureUnhandledRejections();

  it("opens with the centre's address, every field asking to be filled and Submit disabled; Copy copies the order number", async () => {
    const { base, user } = await openForm();
    expect(await screen.findByText("12 FC Road")).toBeInTheDocument();
    // Both centres are in the order's city; only the address of the primary branch may appear.
    expect(screen.queryByText("Branch road")).toBeNull();
    for (const error of ["Please enter delivery service name", "Please enter shipping ID", "Please enter consignment content details"]) {
      expect(screen.getByText(error)).toBeInTheDocument();
    }
    expect(button("Submit")).toBeDisabled();
    await fillFields(user);
    expect(screen.queryByText("Please enter shipping ID")).toBeNull();
    expect(button("Submit")).toBeEnabled();
    await user.click(button("Copy"));
    expect(await screen.findByText("Order ID copied!")).toBeInTheDocument();
    expect(await base.clipboard.getText()).toBe(ORDER.orderNo);
  });

  it("says so when the clipboard refuses the order number", async () => {
    const { base, user } = await openForm();
    base.clipboard.failNextWrite(new Error("not allowed"));
    await user.click(button("Copy"));
    expect(await screen.findByText(ORDER_ID_NOT_COPIED_TEXT)).toBeInTheDocument();
    expect(screen.queryByText("Order ID copied!")).toBeNull();
    // The message alone would not show that the rejected clipboard write was caught; an empty list
    // does.
    expect(unhandled).toEqual([]);
  });

  it("leaves the address box empty for a centre document that is no centre, and the form still works", async () => {
    // The document matches on city and primary branch but lacks the other centre fields, such as
    // code and title, so even its address is not shown.
    const { user } = await openForm({ center: { city: TEST_CENTER.city, primary_branch: true, address: "Broken" } });
    await fillFields(user);
    expect(screen.queryByText("Broken")).toBeNull();
    expect(button("Submit")).toBeEnabled();
  });

  it("keeps at most five pictures and refuses a pick of more than five at once", async () => {
    const { base, user } = await openForm();
    await addPictures(base, user, 4, 4);
    // Four held plus three picked would be seven; the form keeps five and drops the rest.
    await addPictures(base, user, 3, 5);
    expect(button("Add Images")).toBeDisabled();
    await user.click(button("Delete picture 2"));
    expect(button("Add Images")).toBeEnabled();
    const folder = `${await base.tempFiles.getTemporaryDirectory()}/images`;
    // Counted before the oversized pick, so the check at the end can tell whether that pick left
    // copies behind.
    const copies = (await base.tempFiles.list(folder)).length;
    queuePicks(base, 6);
    await user.click(button("Add Images"));
    expect(await within(await screen.findByRole("dialog")).findByText("You can only select maximum of 5 images.")).toBeInTheDocument();
    // Five less the deleted one is four. None of the six is taken, although one would still have
    // fitted.
    expect(screen.getAllByRole("button", { name: /^Delete picture/ })).toHaveLength(4);
    expect(await base.tempFiles.list(folder)).toHaveLength(copies);
  });

  it("asks for pictures first, and Cancel in the confirmation writes nothing", async () => {
    const { base, user } = await openForm();
    await fillFields(user);
    // Submit is enabled once the text fields are filled; missing pictures are reported only when
    // it is pressed.
    await user.click(button("Submit"));
    expect(within(screen.getByRole("dialog")).getByText("Please add consignment images.")).toBeInTheDocument();
    await user.click(button("Okay"));
    await addPictures(base, user, 1, 1);
    await user.click(button("Submit"));
    expect(within(screen.getByRole("dialog")).getByText("We are not responsible for consignments without IDs.")).toBeInTheDocument();
    await user.click(button("Cancel"));
    expect((await base.database.doc("orders/o1").get()).data()).toEqual(ORDER);
  });

  it("writes the entry after uploading every picture under a name of its own, and closes with true", async () => {
    const { base, result, user } = await openForm();
    await fillFields(user);
    await addPictures(base, user, 2, 2);
    await user.click(button("Submit"));
    await user.click(button("I agree"));
    expect(await screen.findByText(CONSIGNMENT_SAVED_TEXT)).toBeInTheDocument();
    const entry = (await base.database.doc("orders/o1").get()).data()?.consignmentDetails as Record<string, unknown>;
    // toEqual also rejects extra fields. The expected createdAt is read after the save, so it
    // matches only while the memory clock stands still, and %2F is the encoded slash of the
    // storage path.
    expect(entry).toEqual({
      createdAt: base.clock.now(),
      shippingID: "BL-7788",
      deliveryServiceName: "BlueLine",
      contentsOfConsignment: "Two fabrics",
      images: [expect.stringContaining(`Images%2F${UID}%2F`), expect.stringContaining(`Images%2F${UID}%2F`)],
      received: false,
    });
    // Equal addresses would mean that the second picture had overwritten the first.
    expect(new Set(entry.images as string[]).size).toBe(2);
    await user.click(button("Okay"));
    await expect(result).resolves.toBe(true);
  });

  it("stops at a failed upload with its error, writes nothing, and a retry writes each picture once", async () => {
    const { base, storage, result, user } = await openForm();
    await fillFields(user);
    await addPictures(base, user, 2, 2);
    // Makes an upload of the first attempt fail while leaving the retry to succeed.
    storage.failNext("put");
    await user.click(button("Submit"));
    await user.click(button("I agree"));
    expect(await within(await screen.findByRole("dialog")).findByText("Storage is not reachable.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The entry is written after all the uploads, so a failed upload leaves the order without one.
    expect((await base.database.doc("orders/o1").get()).data()?.consignmentDetails).toBeUndefined();
    await user.click(button("Okay"));

    await user.click(button("Submit"));
    await user.click(button("I agree"));
    expect(await screen.findByText(CONSIGNMENT_SAVED_TEXT)).toBeInTheDocument();
    const entry = (await base.database.doc("orders/o1").get()).data()?.consignmentDetails as { images: string[] };
    // Exactly two: the retry must not add to addresses collected by the failed attempt.
    expect(entry.images).toHaveLength(2);
    await user.click(button("Okay"));
    await expect(result).resolves.toBe(true);
  });

  it("keeps everything entered when the update is refused, and returns nothing on back", async () => {
    const { base, navigator, result, user } = await openForm();
    // An update needs an existing document, so deleting the order makes the save fail after the
    // picture has been uploaded.
    await base.database.doc("orders/o1").delete();
    await fillFields(user);
    await addPictures(base, user, 1, 1);
    await user.click(button("Submit"));
    await user.click(button("I agree"));
    await within(await screen.findByRole("dialog")).findByRole("button", { name: "Okay" });
    await user.click(button("Okay"));
    expect(screen.getByRole("textbox", { name: "Shipping ID" })).toHaveValue("BL-7788");
    // The async act lets the updates caused by closing the form finish before the result is
    // checked.
    await act(async () => {
      navigator.maybePop();
      await Promise.resolve();
    });
    await expect(result).resolves.toBeUndefined();
  });
});
