/*
 * Exercises the order summary through the rendered screen, on an in-memory platform. The first
 * group seeds the store before the screen opens and checks which sections, cards and bullets
 * appear. The second group reopens the creation pages from the summary and checks the rule they
 * share: closing a page leaves the order as it was, while confirming carries the page's copy into
 * the order's stores. Most edit tests therefore go through the same page twice, first closing and
 * then confirming.
 */
import { act, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { BodyType } from "nv_common/enum/body_type.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { PaddingType } from "../../enum/padding_type.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { openSummary, picture } from "../testing/summary_order.tsx";
import type { SummaryOptions } from "../testing/summary_order.tsx";


const RECORDINGS = "/tmp/nuvora/recordings";

/** The summary with the voice notes of these names playable. */
async function summaryWith(before: (store: NewOrderStore) => void, options: SummaryOptions = {}, notes: readonly string[] = []) {
  // Each note is registered before the summary opens, with a length of 2000 milliseconds, which
  // the players show as "0:02".
  const platform = createMemoryPlatform();
  for (const name of notes) platform.audioLibrary.add(`${RECORDINGS}/${name}.aac`, 2000);
  // platform and before come after the spread, so they win over entries of the same name in
  // options.
  return openSummary({ ...options, platform, before });
}

/**
 * These helpers are functions so that each call reads the current page. Titles come back in
 * document order, which lets a test check the order of the sections as well as their presence.
 */
const sectionTitles = () => within(screen.getByRole("main")).getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
/**
 * getByRole throws when the heading is missing, so this helper and bullets only suit sections that
 * are on the page. Absence has to be checked with queryByRole.
 */
const section = (title: string) => screen.getByRole("heading", { name: title, level: 2 }).closest("section")!;
const bullets = (title: string) => [...section(title).querySelectorAll(".nv-bullet__child")].map((bullet) => bullet.textContent);
/**
 * The pattern is anchored at the start only, because the card's changing text follows its title in
 * the button's name.
 */
const measurementsCard = () => screen.getByRole("button", { name: /^Submitted Measurements/ });
const outfitCard = () => screen.getByRole("button", { name: /^Designed Outfit/ });

describe("the order summary's sections", () => {
  it("shows a new order's outfit card, measurements and fabric cards, then fabrics, cut and padding, and the references last", async () => {
    await summaryWith((store) => {
      // Both values are needed: with either one left null the cut section would be missing from
      // the titles expected below.
      store.cutPaddingTypeStore.setCutType("Straight");
      store.cutPaddingTypeStore.setPaddingType(PaddingType.padded);
    });
    expect(screen.getByRole("heading", { name: "Confirm Details", level: 1 })).toBeInTheDocument();
    expect(screen.getByRole("listitem", { current: "step" })).toHaveTextContent("Summary");
    // Text content joins neighbouring elements without a space, hence "WeddingCategoryKurta" for
    // the occasion, the category label and the garment.
    expect(outfitCard()).toHaveTextContent("Occasion - WeddingCategoryKurta");
    expect(screen.getByRole("button", { name: /^Fabric Details/ })).toHaveTextContent("View details of fabric chosen for this dress");
    expect(sectionTitles()).toEqual(["Fabrics", "Cut & Padding type", "Style references"]);
  });

  it("puts a reference order's references right under the progress strip, without the outfit card or a second section", async () => {
    await openSummary({ flowType: CustomizationType.referenceImage });
    expect(screen.queryByRole("button", { name: /^Designed Outfit/ })).not.toBeInTheDocument();
    // No cut section is expected here, as this test chooses neither a cut nor a padding.
    expect(sectionTitles()).toEqual(["Style references", "Fabrics"]);
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the measurements
    // card comes after the references section, so a non-zero result proves the order.
    expect(section("Style references").compareDocumentPosition(measurementsCard()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Each row gives the style's data, fields laid over the garment's raw data, the expected picture
  // and whether it is tinted. With a style present its own image is expected; the two rows with a
  // null style fall back to the garment.
  it.each([
    ["a vector style, grey for the 'id' 0 entry", { id: 0, type: "svg", image: "/ref.svg" }, {}, "/ref.svg", true],
    ["a bitmap style from its 'image'", { id: 1, image: "/anarkali.png" }, {}, "/anarkali.png", false],
    ["the garment from its 'imageNew' without a style", null, {}, "/garments/5.svg", false],
    ["a vector garment from its 'image' without a style", null, { type: "svg", image: "/kurta.svg" }, "/kurta.svg", false],
  ])("draws the outfit picture of %s", async (_case, style, garmentFields, source, grey) => {
    await summaryWith((store) => {
      // The raw data is changed directly and not through a setter, so both changes are made inside
      // one MobX action. An empty garmentFields leaves the garment as the order came with it.
      runInAction(() => {
        store.garmentStyleTypeStore.setData(style);
        if (store.garmentType !== null) Object.assign(store.garmentType.rawData, garmentFields);
      });
    });
    const drawn = outfitCard().querySelector(".nv-summary-card__picture img");
    expect(drawn).toHaveAttribute("src", source);
    expect(drawn?.classList.contains("nv-style-card__picture--tinted")).toBe(grey);
  });

  // The second column matters only for the sample garment: true gives the pickup wording, while
  // both null and false give the courier wording.
  it.each([
    [MeasurementSource.atHome, null, "Measurements at home"],
    [MeasurementSource.fashionExpertCall, null, "Call me for measurements"],
    [MeasurementSource.sampleGarmentReference, null, "Courier sample garment for reference"],
    [MeasurementSource.sampleGarmentReference, false, "Courier sample garment for reference"],
    [MeasurementSource.sampleGarmentReference, true, "Pickup my sample garment for reference"],
    [MeasurementSource.throughApp, null, "M - Relaxed FitSelected OptionSubmit through app"],
  ])("names the measurements taken by %s (pickup served: %s)", async (source, served, text) => {
    await summaryWith((store) => {
      store.measurementSourceStore.setMeasurementSource(source);
      store.setAtHomeServiceAvailable(served);
      // Size and fit are set for every row, yet only the in-app row may show them. The others
      // prove that stored in-app values do not leak into the card.
      store.measurementTableStore.setSelectedSize("m");
      store.measurementTableStore.setFitting("Relaxed Fit");
    });
    // The pattern covers the whole card. For measurements at home it is "Submitted
    // MeasurementsSelected OptionMeasurements at home". The in-app row has its size and fit before
    // "Selected Option", so that label is already part of its expected text and is not added here.
    expect(measurementsCard()).toHaveTextContent(new RegExp(`^Submitted Measurements${source === MeasurementSource.throughApp ? "" : "Selected Option"}${text}$`));
  });

  it.each([
    [FabricSource.courierFabric, ["Providing own fabrics", "Couriering fabrics"]],
    [FabricSource.pickupFabric, ["Providing own fabrics", "Pickup from pincode 411001"]],
    [FabricSource.viewFabric, ["Nuvora sources the fabrics"]],
  ])("lists the fabric bullets of %s", async (source, expected) => {
    await summaryWith((store) => {
      store.fabricSourceStore.setFabricSource(source);
      // The pin code is set for every source, but only the pickup row may mention it.
      store.serviceAreaCheck.setPinCode("411001");
    });
    expect(bullets("Fabrics")).toEqual(expected);
  });

  // A null in the last column means that the whole section must be absent. The "Other" row expects
  // the customer's own name in place of the word "Other".
  it.each([
    ["no cut", null, "", PaddingType.padded, null],
    ["no padding", "Straight", "", null, null],
    ["a catalogue cut", "Straight", "", PaddingType.nonPadded, ["Straight", "Non - Padded"]],
    ["the customer's own cut", "Other", "Angrakha", PaddingType.padded, ["Angrakha", "Padded"]],
  ])("shows the cut and padding for %s only once both are chosen", async (_case, cutType, customCutType, paddingType, expected) => {
    await summaryWith((store) => {
      store.cutPaddingTypeStore.setCutType(cutType);
      store.cutPaddingTypeStore.setCustomCutType(customCutType);
      store.cutPaddingTypeStore.setPaddingType(paddingType);
    });
    if (expected === null) expect(screen.queryByRole("heading", { name: "Cut & Padding type" })).not.toBeInTheDocument();
    else expect(bullets("Cut & Padding type")).toEqual(expected);
  });

  it("offers to add reference images while the order has none, and otherwise shows its pictures, instructions and voice notes", async () => {
    // The three names match the recordings pushed below: one belongs to a picture, two to the
    // order itself.
    const { store, user } = await summaryWith(() => undefined, {}, ["yoke", "a", "b"]);
    const references = section("Style references");
    expect(references).toHaveTextContent("We will use these images for order reference and pricing.");
    expect(within(references).getByText("No reference images added")).toBeInTheDocument();
    expect(within(references).queryAllByTestId("voice-note")).toHaveLength(0);

    // The store is changed outside any user event, so act lets the observers redraw before the
    // next check. The section element found earlier is used again afterwards, so it has to be
    // updated in place.
    act(() => {
      store.styleReferencesStore.referenceImages.push(picture("Yoke", [`${RECORDINGS}/yoke.aac`]));
      store.styleReferencesStore.recordings.push(`${RECORDINGS}/a.aac`, `${RECORDINGS}/b.aac`);
      store.styleReferencesStore.setInstructions("Keep the hem long");
    });
    expect(within(references).queryByText("No reference images added")).not.toBeInTheDocument();
    expect(within(references).getByText("Yoke")).toBeInTheDocument();
    expect(within(references).getByText("Keep the hem long")).toBeInTheDocument();
    const players = within(references).getAllByTestId("voice-note");
    // The picture's own voice note comes first and is compact; the order's two notes follow at
    // full size.
    expect(players.map((player) => player.classList.contains("nv-voice-note--compact"))).toEqual([true, false, false]);
    expect(await within(references).findAllByText("0:02")).toHaveLength(3);

    // Only the pictures are cleared. The button must be offered even though instructions and voice
    // notes are still there.
    act(() => {
      store.styleReferencesStore.referenceImages.clear();
    });
    await user.click(within(references).getByRole("button", { name: "Add reference images" }));
    expect(await screen.findByRole("dialog", { name: "Style References" })).toBeInTheDocument();
  });
});

describe("the summary's edits", () => {
  // The button is looked up inside the named dialog, so a button with the same label elsewhere on
  // the screen cannot be pressed by mistake.
  const confirm = async (user: Awaited<ReturnType<typeof openSummary>>["user"], dialogName: string, label = "Confirm") => {
    const page = await screen.findByRole("dialog", { name: dialogName });
    await user.click(within(page).getByRole("button", { name: label }));
  };

  it("the measurement page's other source is taken on Confirm of the measurement page, keeping the in-app values; closing changes nothing", async () => {
    const { store, user } = await summaryWith((order) => {
      order.measurementTableStore.setSelectedSize("m");
      order.measurementTableStore.setFitting("Tight Fit");
    });
    await user.click(measurementsCard());
    await user.click(await screen.findByRole("button", { name: /Measurements at home/ }));
    await user.click(screen.getByRole("button", { name: "Close" }));
    // The order starts with the expert call as its source, so finding it again shows that the
    // choice made on the closed page was dropped.
    expect(store.measurementSourceStore.measurementSource).toBe(MeasurementSource.fashionExpertCall);

    await user.click(measurementsCard());
    await user.click(await screen.findByRole("button", { name: /Measurements at home/ }));
    await confirm(user, "Measurements");
    expect(store.measurementSourceStore.measurementSource).toBe(MeasurementSource.atHome);
    // Switching away from in-app measurements must not clear the table, so size and fit are still
    // there if the customer switches back.
    expect([store.measurementTableStore.selectedSize, store.measurementTableStore.fitting]).toEqual(["m", "Tight Fit"]);
    expect(measurementsCard()).toHaveTextContent("Measurements at home");
  });

  it("in-app measurements change nothing, not even the source, until the size page is done; then the table and body type follow", async () => {
    const { store, user } = await summaryWith((order) => {
      order.measurementTableStore.setSelectedSize("s");
      order.measurementTableStore.setFitting("Relaxed Fit");
      order.bodyTypeStore.setBodyType(BodyType.pear);
      runInAction(() => order.measurementTableStore.recordings.push(`${RECORDINGS}/kept.aac`));
    }, {}, ["kept"]);
    // Confirming the in-app source leads on to a second page, which is returned here. Every round
    // opens a new dialog, so sizes has to be assigned again before it is used.
    const chooseInApp = async () => {
      await user.click(measurementsCard());
      await user.click(await screen.findByRole("button", { name: /Submit through app/ }));
      await confirm(user, "Measurements");
      return screen.findByRole("dialog", { name: "Select Measurements" });
    };
    let sizes = await chooseInApp();
    await user.click(await within(sizes).findByRole("button", { name: /^M$/ }));
    await user.click(within(sizes).getByRole("button", { name: "Close" }));
    // The first page was confirmed, but the source is still the old one: it is taken over only
    // together with the result of the size page. Otherwise the order could claim in-app
    // measurements that were never finished.
    expect(store.measurementSourceStore.measurementSource).toBe(MeasurementSource.fashionExpertCall);
    expect([store.measurementTableStore.selectedSize, store.measurementTableStore.fitting]).toEqual(["s", "Relaxed Fit"]);

    sizes = await chooseInApp();
    // The anchors keep the pattern from matching other buttons whose names merely contain an M.
    await user.click(await within(sizes).findByRole("button", { name: /^M$/ }));
    await user.click(within(sizes).getByRole("button", { name: "Tight Fit" }));
    await user.click(within(sizes).getByRole("button", { name: "Edit body type" }));
    await user.click(await screen.findByRole("button", { name: "Hourglass (4:2:4)" }));
    await user.click(within(await screen.findByRole("dialog", { name: "Select Measurements" })).getByRole("button", { name: "Done" }));
    expect(store.measurementSourceStore.measurementSource).toBe(MeasurementSource.throughApp);
    expect([store.measurementTableStore.selectedSize, store.measurementTableStore.fitting]).toEqual(["m", "Tight Fit"]);
    expect(store.measurementTableStore.selectedSizeData).toMatchObject({ id: "m", chest: "38" });
    // The recording was in the order before the edit and was not touched on the page, so it must
    // survive the round trip through the page's copy.
    expect([...store.measurementTableStore.recordings]).toEqual([`${RECORDINGS}/kept.aac`]);
    expect(store.bodyTypeStore.bodyType).toBe(BodyType.hourglass);
    expect(measurementsCard()).toHaveTextContent("M - Tight Fit");
  });

  it("the fabric source is taken on Confirm; closing leaves it", async () => {
    const { store, user } = await openSummary();
    await user.click(screen.getByRole("button", { name: "Edit Fabrics" }));
    await user.click(await screen.findByRole("button", { name: /Pickup my fabric/ }));
    expect(await screen.findByRole("heading", { name: "Enter Your Pincode/Zipcode" })).toBeInTheDocument();
    await user.type(screen.getByRole("textbox", { name: "Enter PIN Code" }), "411001");
    await user.click(screen.getByRole("button", { name: "Check" }));
    // The pin code prompt goes away some time after the check, and Close is meant for the fabric
    // page, so the test waits until the prompt's heading is gone.
    await vi.waitFor(() => {
      expect(screen.queryByRole("heading", { name: "Enter Your Pincode/Zipcode" })).not.toBeInTheDocument();
    });
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(store.fabricSourceStore.fabricSource).toBe(FabricSource.courierFabric);

    await user.click(screen.getByRole("button", { name: "Edit Fabrics" }));
    // No pin code is typed this time. The one checked in the first round is expected in the bullet
    // below, so closing the page drops the chosen source but not the pin code.
    await user.click(await screen.findByRole("button", { name: /Pickup my fabric/ }));
    await confirm(user, "Fabrics");
    expect(store.fabricSourceStore.fabricSource).toBe(FabricSource.pickupFabric);
    expect(bullets("Fabrics")).toEqual(["Providing own fabrics", "Pickup from pincode 411001"]);
  });

  it("the fabric details card opens the order's fabric list", async () => {
    const { user } = await openSummary();
    await user.click(screen.getByRole("button", { name: /^Fabric Details/ }));
    expect(await screen.findByRole("heading", { name: "Fabrics", level: 1 })).toBeInTheDocument();
  });

  it("cut, padding and design name are taken on Confirm; closing leaves them", async () => {
    const { store, platform, user } = await summaryWith((order) => {
      order.cutPaddingTypeStore.setCutType("Straight");
      order.cutPaddingTypeStore.setPaddingType(PaddingType.padded);
    });
    // The cut page can only offer "Other" if the database holds it, so the entry has to be written
    // before the page is first opened.
    await platform.database.doc("cut_types/other").set({ id: 3, title: "Other" });
    const openCutPage = async () => {
      await user.click(screen.getByRole("button", { name: "Edit Cut & Padding type" }));
      const page = await screen.findByRole("dialog", { name: "Select Cut & Padding Type" });
      await user.click(await within(page).findByRole("button", { name: "Other" }));
      await user.type(within(page).getByRole("textbox", { name: "Type design name" }), "Angrakha");
      await user.click(within(page).getByRole("radio", { name: "Non - Padded" }));
      return page;
    };
    await user.click(within(await openCutPage()).getByRole("button", { name: "Close" }));
    expect(bullets("Cut & Padding type")).toEqual(["Straight", "Padded"]);

    await user.click(within(await openCutPage()).getByRole("button", { name: "Confirm" }));
    // The name was typed in both rounds. A single "Angrakha" shows that the second page started
    // from the order's values and not from the closed copy, which would have given
    // "AngrakhaAngrakha".
    expect(bullets("Cut & Padding type")).toEqual(["Angrakha", "Non - Padded"]);
    // The store keeps "Other" as the cut type; the bullet gets the customer's name through
    // chosenCutText.
    expect([store.cutPaddingTypeStore.cutType, store.cutPaddingTypeStore.paddingType]).toEqual(["Other", PaddingType.nonPadded]);
  });

  it("the order's references are taken on Confirm with their lists and texts; closing keeps the order's pictures, voice notes and files", async () => {
    const { store, platform, user } = await summaryWith((order) => {
      runInAction(() => {
        order.styleReferencesStore.referenceImages.push(picture("Yoke", [`${RECORDINGS}/yoke.aac`]), picture("Hem"));
        order.styleReferencesStore.recordings.push(`${RECORDINGS}/order.aac`);
      });
    }, {}, ["yoke", "order"]);
    await platform.tempFiles.createFolder(RECORDINGS);
    // Real files are written for the voice notes so that the test can see when an edit deletes
    // them.
    for (const name of ["yoke", "order"]) await platform.tempFiles.writeFile(`${RECORDINGS}/${name}.aac`, new Uint8Array([1]));
    const editReferences = async () => {
      await user.click(screen.getByRole("button", { name: "Edit Style references" }));
      const page = await screen.findByRole("dialog", { name: "Style References" });
      // Index 0 is the "Yoke" picture, which has a voice note of its own. It is removed first, and
      // the next step needs exactly one delete button, the one of the order's note.
      await user.click(within(page).getAllByRole("button", { name: "Remove reference picture" })[0]!);
      await user.click(within(page).getByRole("button", { name: "Delete voice note" }));
      await user.type(within(page).getByRole("textbox"), "Long sleeves");
      return page;
    };
    await user.click(within(await editReferences()).getByRole("button", { name: "Close" }));
    expect(store.styleReferencesStore.referenceImages.map((kept) => kept.note)).toEqual(["Yoke", "Hem"]);
    expect([...store.styleReferencesStore.recordings]).toEqual([`${RECORDINGS}/order.aac`]);
    expect(store.styleReferencesStore.instructions).toBe("");
    // Removing the picture on the page must not delete its file at once, since closing the page
    // still has to give the picture back with a playable note.
    expect(await platform.tempFiles.exists(`${RECORDINGS}/yoke.aac`)).toBe(true);

    const page = await editReferences();
    // The store object is remembered before confirming, because the result must be copied into the
    // same object. Code that holds a reference to it then keeps seeing the order's references.
    const result = store.styleReferencesStore;
    await user.click(within(page).getByRole("button", { name: "Confirm" }));
    expect(store.styleReferencesStore).toBe(result);
    expect(store.styleReferencesStore.referenceImages.map((kept) => kept.note)).toEqual(["Hem"]);
    expect([...store.styleReferencesStore.recordings]).toEqual([]);
    expect(within(section("Style references")).getByText("Long sleeves")).toBeInTheDocument();
    // The file may be deleted some time after the page closes, so its absence is polled for.
    await vi.waitFor(async () => {
      expect(await platform.tempFiles.exists(`${RECORDINGS}/yoke.aac`)).toBe(false);
    });
  });
});
