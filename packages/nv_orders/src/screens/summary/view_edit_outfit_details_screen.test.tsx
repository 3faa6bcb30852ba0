/*
 * Drives the outfit details screen from the summary on a memory platform, clicking as a customer
 * would and checking both the rendered tiles and the order's stores. Each test opens the details
 * through the designed kurta's card; `before` adjusts the store ahead of the first render. Edits
 * run in dialogs that work on a copy, so a confirmed dialog must change the order and a closed one
 * must not. The last test goes on to place the order and reads the stored document back.
 */
import { act, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { UserAddress } from "nv_common/models/user_address.ts";
import { AAC_BYTES, PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { MemoryFileStorage } from "nv_platform/storage/memory.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { PlaceOrder } from "../../api/place_order/place_order.ts";
import { RecordingListener, TEST_ADDRESS, testCustomer } from "../../api/place_order/test_order.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { openSummary, picture, withCenter } from "../testing/summary_order.tsx";
import { voiceNotesOf } from "../voice_note_cleanup.ts";


/**
 * The audio library and the temporary files are both keyed by full path, so tests build every
 * recording path from this one folder to keep the two in step.
 */
const RECORDINGS = "/tmp/nuvora/recordings";

/** The summary on the designed kurta, then the outfit details opened from its card. */
async function openOutfitDetails(before?: (store: NewOrderStore, platform: MemoryPlatform) => void, platform = createMemoryPlatform()) {
  // `before` is left out rather than passed as undefined, which an optional property refuses under
  // exactOptionalPropertyTypes.
  const opened = await openSummary({ platform, ...(before === undefined ? {} : { before }) });
  await opened.user.click(screen.getByRole("button", { name: /^Designed Outfit/ }));
  // Waiting for the heading here lets the tests query tiles synchronously as soon as this helper
  // returns.
  await screen.findByRole("heading", { name: "Outfit details" });
  return opened;
}

/**
 * Returns null instead of throwing when there is no list, because the screen renders no list at
 * all once no part has a style.
 */
const grid = () => screen.queryByRole("list", { name: "Design parts" });
/**
 * The role query covers the whole page, so the class keeps out list items that are not design
 * parts. With no tiles it gives an empty array, which the zero-length check relies on.
 */
const tiles = () => screen.queryAllByRole("listitem").filter((item) => item.classList.contains("nv-outfit-tile"));
/**
 * The whole text equals the title because the edit button carries its name in aria-label and its
 * picture has an empty alt. A title without a tile yields undefined, and `tilePicture` then
 * throws.
 */
const tile = (title: string) => tiles().find((item) => item.textContent === title)!;
const tilePicture = (title: string) => tile(title).querySelector(".nv-style-card__picture");

/**
 * `title` names the tile's edit button, `pageTitle` the dialog it opens and `style` the choice
 * inside that dialog. The style is awaited, as it may appear after the dialog does, and the helper
 * returns once the details heading can be found again.
 */
async function editPart(user: Awaited<ReturnType<typeof openSummary>>["user"], title: string, pageTitle: string, style: string, close: "Confirm" | "Close") {
  await user.click(screen.getByRole("button", { name: `Edit ${title}` }));
  const page = await screen.findByRole("dialog", { name: pageTitle });
  await user.click(await within(page).findByRole("button", { name: style }));
  await user.click(within(page).getByRole("button", { name: close }));
  await screen.findByRole("heading", { name: "Outfit details" });
}

describe("the outfit details of the order in progress", () => {
  it("shows one tile per chosen part in the parts' order, the garment's title first; a vector style as such, any other from its picture", async () => {
    await openOutfitDetails((store) => {
      // Runs after `designedKurta` has chosen the mandarin collar, so it replaces that choice.
      // This collar has no `type: "svg"`, which gives the test one picture of each kind.
      runInAction(() => { store.collarTypeStore.setData({ id: 2, title: "Shirt collar", image: "/collar_shirt.png" }); });
    });
    expect(screen.getByRole("heading", { name: "Outfit details", level: 1 })).toBeInTheDocument();
    // "Kurta" comes from the garment type, since the first part has no title of its own. Neckline,
    // sleeve, cuff and back neck hold no data and are filtered out.
    expect(tiles().map((item) => item.textContent)).toEqual(["Kurta", "Collar"]);
    expect(tilePicture("Kurta")).toHaveAttribute("src", "/kurta_straight.svg");
    expect(tilePicture("Kurta")).toHaveClass("nv-style-card__picture--vector");
    expect(tilePicture("Collar")).toHaveAttribute("src", "/collar_shirt.png");
    expect(tilePicture("Collar")).not.toHaveClass("nv-style-card__picture--vector");
  });

  it("takes a confirmed part edit at once, ignores a closed one, and drops a tile whose edit chose no style", async () => {
    const { store, user } = await openOutfitDetails();
    await editPart(user, "Collar", "Collar Style", "Shirt collar", "Confirm");
    expect(tilePicture("Collar")).toHaveAttribute("src", "/collar_shirt.png");
    // The index starts at 1, from `choose(1, MANDARIN_COLLAR)`, and moves to 2 with the shirt
    // collar.
    expect(store.collarTypeStore.index).toBe(2);

    // A closed page resolves to undefined, so the tile skips `takeOver` and the collar confirmed
    // above stays.
    await editPart(user, "Collar", "Collar Style", "Mandarin collar", "Close");
    expect(store.collarTypeStore.data?.title).toBe("Shirt collar");

    await editPart(user, "Collar", "Collar Style", "No collar", "Confirm");
    expect(tiles().map((item) => item.textContent)).toEqual(["Kurta"]);
    // Clearing the store directly removes the last tile. `act` flushes the observer's re-render
    // before the synchronous checks that follow.
    act(() => {
      store.garmentStyleTypeStore.setData(null);
    });
    expect(tiles()).toHaveLength(0);
    expect(grid()).not.toBeInTheDocument();
  });

  it("shows the new garment style on the summary's outfit card after a garment-style edit", async () => {
    const { navigator, user } = await openOutfitDetails();
    await editPart(user, "Kurta", "Select Garment Style", "Anarkali kurta", "Confirm");
    expect(tilePicture("Kurta")).toHaveAttribute("src", "/kurta_anarkali.png");
    // Popping the details uncovers the summary, whose card must show the style just confirmed
    // without being reopened.
    act(() => {
      navigator.pop();
    });
    expect(screen.getByRole("button", { name: /^Designed Outfit/ }).querySelector(".nv-summary-card__picture img")).toHaveAttribute("src", "/kurta_anarkali.png");
  });

  it("shows the garment's own references only with a picture, and takes the references editor's confirmed copy", async () => {
    const platform = createMemoryPlatform();
    for (const name of ["yoke", "order"]) platform.audioLibrary.add(`${RECORDINGS}/${name}.aac`, 2000);
    // Instructions and a recording are set but no picture, which is the case where the section
    // must stay hidden: the screen tests `referenceImages.length` alone.
    const { store, user } = await openOutfitDetails((order) => {
      const references = order.garmentStyleTypeStore.styleReferencesStore;
      runInAction(() => {
        references.setInstructions("Keep the yoke plain");
        references.recordings.push(`${RECORDINGS}/order.aac`);
      });
    }, platform);
    expect(screen.queryByRole("heading", { name: "Garment Style references" })).not.toBeInTheDocument();

    const references = store.garmentStyleTypeStore.styleReferencesStore;
    act(() => {
      references.referenceImages.push(picture("Yoke", [`${RECORDINGS}/yoke.aac`]), picture("Hem"));
    });
    const shown = screen.getByRole("heading", { name: "Garment Style references" }).closest("section")!;
    expect(within(shown).getByText("Keep the yoke plain")).toBeInTheDocument();
    expect(within(shown).getAllByText(/^(Yoke|Hem)$/).map((note) => note.textContent)).toEqual(["Yoke", "Hem"]);
    // The tile row renders before the section's own voice notes, so the compact player belongs to
    // the Yoke picture and the full one to order.aac. Hem has no recording and adds no player.
    expect(within(shown).getAllByTestId("voice-note").map((player) => player.classList.contains("nv-voice-note--compact"))).toEqual([true, false]);
    // Both recordings were registered with 2000 ms, hence two "0:02" labels; they are awaited
    // because the durations may arrive after the players.
    expect(await within(shown).findAllByText("0:02")).toHaveLength(2);

    // Index 0 is the Yoke picture on both calls, as the closed first edit leaves the order's list
    // untouched.
    const removeFirst = async (close: "Confirm" | "Close") => {
      await user.click(screen.getByRole("button", { name: "Edit Garment Style references" }));
      const page = await screen.findByRole("dialog", { name: "Style References" });
      await user.click(within(page).getAllByRole("button", { name: "Remove reference picture" })[0]!);
      await user.click(within(page).getByRole("button", { name: close }));
    };
    await removeFirst("Close");
    expect(references.referenceImages.map((kept) => kept.note)).toEqual(["Yoke", "Hem"]);
    await removeFirst("Confirm");
    expect(references.referenceImages.map((kept) => kept.note)).toEqual(["Hem"]);
    // Hem keeps the picture count at one, so the section is still there to search; removing both
    // would make `getByRole` throw.
    expect(within(screen.getByRole("heading", { name: "Garment Style references" }).closest("section")!).queryByText("Yoke")).not.toBeInTheDocument();
  });

  it("hands a garment-style edit's pictures back with its choice, so every voice note the order lists uploads with the order", async () => {
    const platform = createMemoryPlatform();
    const files = platform.tempFiles;
    await files.createFolder(RECORDINGS);
    await files.createFolder("/tmp/nuvora/images");
    // Each name gets real bytes in the temporary files as well as a library entry, because this
    // test checks deletion and then uploads what is left.
    for (const name of ["dropped", "kept"]) {
      await files.writeFile(`${RECORDINGS}/${name}.aac`, AAC_BYTES);
      await files.writeFile(`/tmp/nuvora/images/${name}.png`, PNG_BYTES);
      platform.audioLibrary.add(`${RECORDINGS}/${name}.aac`, 2000);
    }
    const { store, user } = await openOutfitDetails((order) => {
      // `designedKurta` sets neither a centre nor addresses, and this order is going to be placed.
      withCenter(order);
      const address = UserAddress.fromData(TEST_ADDRESS);
      order.setAddresses({ delivery: address, billing: address });
      runInAction(() => {
        order.garmentStyleTypeStore.styleReferencesStore.referenceImages.push(
          picture("dropped", [`${RECORDINGS}/dropped.aac`]),
          picture("kept", [`file://${RECORDINGS}/kept.aac`]),
        );
      });
    }, platform);

    await user.click(screen.getByRole("button", { name: "Edit Kurta" }));
    const page = await screen.findByRole("dialog", { name: "Select Garment Style" });
    await user.click(await within(page).findByRole("button", { name: "I have reference Image" }));
    await user.click(within(page).getAllByRole("button", { name: "Remove reference picture" })[0]!);
    await user.click(within(page).getByRole("button", { name: "Confirm" }));
    // The dropped recording's file may disappear some time after Confirm, so its absence is polled
    // for.
    await vi.waitFor(async () => {
      expect(await files.exists(`${RECORDINGS}/dropped.aac`)).toBe(false);
    });

    const listed = voiceNotesOf(store.garmentStyleTypeStore.styleReferencesStore.referenceImages);
    expect(listed).toEqual([`file://${RECORDINGS}/kept.aac`]);
    const listener = new RecordingListener();
    // The storage's user matches the customer who places the order, and `storage` follows the
    // spread below so that it replaces the platform's own.
    const storage = new MemoryFileStorage({ currentUserId: () => "asha", clock: platform.clock });
    await new PlaceOrder(listener, { ...platform, storage }, testCustomer("asha")).initiateOrderProcess(store);
    const outcome = await listener.outcome;
    // Throwing shows the order's own error message on failure and narrows `outcome` to the success
    // case that has an `orderId`.
    if (outcome.kind !== "success") throw new Error(outcome.error.message);
    const order = (await platform.database.doc(`orders/${outcome.orderId}`).get()).data() ?? {};
    const notes = order.referenceNotes as { note: string; recordings: string[] }[];
    // The count is compared with what the store listed, here one, so a voice note lost during
    // upload fails the test.
    expect(notes.map((note) => [note.note, note.recordings.length])).toEqual([["kept", listed.length]]);
  });
});
