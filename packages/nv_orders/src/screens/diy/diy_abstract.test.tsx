/*
 * Tests the style choice page against an in-memory database, both inside the order flow and opened
 * alone for editing. A helper seeds three styles, puts the page second in the order's page list
 * and waits for the cards; the tests then tap cards and compare the page list, the stored choice
 * and the route's result.
 */
import { act, screen, within } from "@testing-library/react";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { StepId } from "../../enum/step_id.ts";
import type { StyleStepId } from "../../enum/step_id.ts";
import type { TypeStore } from "../../stores/type_store/type_store.ts";
import { garment, openPage } from "../testing/flow_harness.tsx";
import { DIYAbstract } from "./diy_abstract.tsx";

/**
 * The documents are written out of order and their names sort differently from their ids, so only
 * sorting by the id field gives None, First, Second. "First" has no image, which makes its card
 * show the title as text.
 */
async function seedStyles(platform: MemoryPlatform, collection: string): Promise<void> {
  await platform.database.doc(`${collection}/none`).set({ id: 0, title: "None", image: "/none.svg", type: "svg" });
  await platform.database.doc(`${collection}/b`).set({ id: 2, title: "Second", image: "/second.png" });
  await platform.database.doc(`${collection}/a`).set({ id: 1, title: "First" });
}

async function openStylePage(stepId: StyleStepId, flags: string[], { isEdit = false, chosen }: { isEdit?: boolean; chosen?: number } = {}) {
  const platform = createMemoryPlatform();
  // The collection names are spelled out here instead of being read from STYLE_PAGES; a step that
  // reads another collection finds no styles, and the wait for "First" below fails.
  await seedStyles(platform, { DIYStep2: "collars_new", DIYStep3: "necklines_new", DIYStep4: "sleeves_new", DIYStep5: "wrist_cuffs_new", DIYStep6: "back_necks_new" }[stepId]);
  const opened = await openPage(
    (store) => {
      // Each flag becomes a garment property set to true, and these decide which page follows a
      // choice. The page list, currentScreen and currentStep are set together so that the store
      // stands on index 1, right after the garment page.
      store.garmentType = GarmentType.fromSnapshot(garment(3, "Blouse", Object.fromEntries(flags.map((flag) => [flag, true]))));
      store.appendPage(stepId);
      store.currentScreen = stepId;
      store.currentStep = 1;
      // The earlier choice has data unlike any seeded style, so a test can tell kept data from
      // data read out of the catalogue.
      if (chosen !== undefined) store.typeStores[stepId].choose(chosen, { id: 9, title: "Chosen before" });
      return <DIYAbstract stepId={stepId} store={store} isEdit={isEdit} />;
    },
    { platform },
  );
  // The styles arrive after the first render; waiting here lets the tests use synchronous queries.
  await screen.findByRole("button", { name: "First" });
  return opened;
}

describe("a style choice page", () => {
  it("lists the collection by id under its heading, a card without a picture by its title", async () => {
    await openStylePage(StepId.DIYStep4, []);
    expect(screen.getByRole("heading", { name: "Sleeve Style" })).toBeInTheDocument();
    const cards = screen.getAllByRole("button");
    expect(cards.map((card) => card.getAttribute("aria-label"))).toEqual(["None", "First", "Second"]);
    // The picture card carries its title only as a label, not as visible text.
    expect(within(cards[1]!).getByText("First")).toBeInTheDocument();
    expect(within(cards[2]!).queryByText("Second")).not.toBeInTheDocument();
  });

  it.each<[string, StyleStepId, string[], number, string[]]>([
    ["a sleeve goes on to the wrist cuff", StepId.DIYStep4, ["wrist_cuff_types", "cut_types"], 1, ["DIYStep4", "DIYStep5"]],
    ["a neckline with nothing after it goes to the measurement source", StepId.DIYStep3, [], 1, ["DIYStep3", "FashionDesignStep1"]],
    ["a back neck goes to cut and padding", StepId.DIYStep6, ["cut_types"], 2, ["DIYStep6", "DIYStep7"]],
    ["the 'id' 0 collar opens the neckline page", StepId.DIYStep2, ["neck_line_designs", "sleeve_types"], 0, ["DIYStep2", "DIYStep3"]],
    ["the 'id' 0 collar without neckline designs goes on like any collar", StepId.DIYStep2, ["sleeve_types"], 0, ["DIYStep2", "DIYStep4"]],
  ])("%s and moves on at once", async (_label, stepId, flags, card, expected) => {
    const { store, user } = await openStylePage(stepId, flags);
    const cards = screen.getAllByRole("button");
    await user.click(cards[card]!);
    expect(cards[card]).toHaveAttribute("aria-pressed", "true");
    // The slice drops the garment page; what remains is the page under test and the one its choice
    // appended, which becomes page 2.
    expect([...store.pages].slice(1)).toEqual(expected);
    expect(store.pageController.page).toBe(2);
    expect(store.nextActionOf(stepId)).not.toBeNull();
    // Seeded ids equal card positions, so card 2 must store the document with id 2. Position 0
    // stores null as data even though its card is marked as pressed.
    expect(store.typeStores[stepId].data).toEqual(card === 0 ? null : expect.objectContaining({ id: card }));
  });

  it("marks the card at the stored position when the catalogue changes, keeping the chosen data", async () => {
    const { store, platform, user } = await openStylePage(StepId.DIYStep5, []);
    await user.click(screen.getByRole("button", { name: "First" }));
    await act(async () => {
      // An id of 0.5 sorts between 0 and 1, so "Between" takes position 1 and "First" moves to 2.
      // The mark follows the stored position 1, while the stored data is still that of "First".
      await platform.database.doc("wrist_cuffs_new/c").set({ id: 0.5, title: "Between" });
    });
    expect(await screen.findByRole("button", { name: "Between" })).toHaveAttribute("aria-pressed", "true");
    expect(store.wristCuffTypeStore.data).toEqual(expect.objectContaining({ title: "First" }));
  });

  it("in edit mode marks the copy only, returns it on Confirm, and closing returns nothing", async () => {
    const { store, navigator, user } = await openStylePage(StepId.DIYStep2, ["sleeve_types"], { isEdit: true, chosen: 2 });
    expect(screen.getByRole("button", { name: "Second" })).toHaveAttribute("aria-pressed", "true");
    // The result promise is taken before Confirm, because popping removes the route from the
    // stack.
    const confirmed = navigator.stack[1]?.result;
    await user.click(screen.getByRole("button", { name: "First" }));
    // A tap in edit mode changes neither the order's own choice nor its page list; only the copy
    // moves to position 1.
    expect(store.collarTypeStore.index).toBe(2);
    expect([...store.pages]).toEqual(["GettingStartedStep4", "DIYStep2"]);
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    const copy = (await confirmed) as TypeStore;
    expect(copy).not.toBe(store.collarTypeStore);
    expect([copy.index, copy.data?.title]).toEqual([1, "First"]);

    // Another page is opened within the same test, so the taps below take the last match, which
    // belongs to the newest page.
    const again = await openStylePage(StepId.DIYStep2, [], { isEdit: true, chosen: 2 });
    const left = again.navigator.stack[1]?.result;
    await again.user.click(screen.getAllByRole("button", { name: "First" }).at(-1)!);
    await again.user.click(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    expect(await left).toBeUndefined();
    expect(again.store.collarTypeStore.data?.title).toBe("Chosen before");
  });

  it("shows only the heading for an empty or failing collection, with Next disabled", async () => {
    const platform = createMemoryPlatform();
    // Opened without openStylePage, whose wait for a card would never end well on an unseeded
    // collection.
    const { store } = await openPage(
      (order) => {
        order.appendPage(StepId.DIYStep6);
        return <DIYAbstract stepId={StepId.DIYStep6} store={order} isEdit={false} />;
      },
      { platform },
    );
    expect(screen.getByRole("heading", { name: "Back Neck Style" })).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // The page is rendered without the flow's buttons, so the store's missing action stands in for
    // a disabled Next.
    expect(store.nextActionOf(StepId.DIYStep6)).toBeNull();
  });
});
