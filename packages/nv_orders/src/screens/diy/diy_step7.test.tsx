/*
 * Tests the cut and padding page on an in-memory platform with two cut documents: in the order
 * flow, as an edit page, and with both open at once. The opening helper seeds the documents before
 * rendering and waits for a card, so the tests start with the live list on screen. In the flow
 * they check what each change does to the order's store. In edit mode they follow the result
 * promise of the page's stack entry and check that the order stays untouched.
 */
import { act, screen } from "@testing-library/react";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { PaddingType } from "../../enum/padding_type.ts";
import { StepId } from "../../enum/step_id.ts";
import type { CutPaddingTypeStore } from "../../stores/padding_type_store/padding_type_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { openPage } from "../testing/flow_harness.tsx";
import { DIYStep7 } from "./diy_step7.tsx";

/**
 * The before hook runs ahead of the page's first render. Edit mode depends on this, since the page
 * copies the order's choice in that render and would miss later changes.
 */
async function openCutPage(isEdit = false, before: (store: NewOrderStore) => void = () => undefined) {
  const platform = createMemoryPlatform();
  // Other is written first but has the higher id, so the expected order Straight, Other shows that
  // the page sorts by id.
  await platform.database.doc("cut_types/other").set({ id: 3, title: "Other" });
  await platform.database.doc("cut_types/straight").set({ id: 1, title: "Straight", image: "/straight.svg" });
  const opened = await openPage(
    (store) => {
      store.appendPage(StepId.DIYStep7);
      store.currentScreen = StepId.DIYStep7;
      before(store);
      return <DIYStep7 store={store} isEdit={isEdit} />;
    },
    { platform },
  );
  await screen.findByRole("button", { name: "Other" });
  return opened;
}

const designName = () => screen.getByRole("textbox", { name: "Type design name" });

describe("the cut and padding page", () => {
  it("adds the measurement source on the first tap and enables Next only once cut and padding are complete", async () => {
    const { store, user } = await openCutPage();
    expect(screen.getAllByRole("button").map((card) => card.getAttribute("aria-label"))).toEqual(["Straight", "Other"]);
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();

    // A padding alone already adds the measurement source page, but the cut is still missing, so
    // the step has no next action yet.
    await user.click(screen.getByRole("radio", { name: "Padded" }));
    expect(store.hasPage(StepId.FashionDesignStep1)).toBe(true);
    expect(store.nextActionOf(StepId.DIYStep7)).toBeNull();

    await user.click(screen.getByRole("button", { name: "Other" }));
    expect(screen.getByRole("button", { name: "Other" })).toHaveAttribute("aria-pressed", "true");
    expect(store.nextActionOf(StepId.DIYStep7)).toBeNull();
    // A single letter is enough for a design name, and clearing the field takes the next action
    // away again.
    await user.type(designName(), "W");
    expect(store.nextActionOf(StepId.DIYStep7)).not.toBeNull();
    await user.clear(designName());
    expect(store.nextActionOf(StepId.DIYStep7)).toBeNull();
    await user.type(designName(), "Wrap");

    // Choosing Straight hides the name field but keeps its text in the store, so Wrap is back when
    // Other is tapped again.
    await user.click(screen.getByRole("button", { name: "Straight" }));
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    expect(store.nextActionOf(StepId.DIYStep7)).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "Other" }));
    expect(designName()).toHaveValue("Wrap");
    // The store's hook ran after each of the changes above, yet the page was added once.
    expect(store.pages.filter((page) => page === StepId.FashionDesignStep1)).toHaveLength(1);
    // The page never moves on by itself.
    expect(store.pageController.page).toBe(0);
  });

  it("in edit mode shows the order's padding and design name, marks no cut, and confirms only a complete copy", async () => {
    const { store, navigator, user } = await openCutPage(true, (order) => {
      order.cutPaddingTypeStore.setCutType("Other");
      order.cutPaddingTypeStore.setCustomCutType("Wrap");
      order.cutPaddingTypeStore.setPaddingType(PaddingType.nonPadded);
      // Other is at position 1 of the sorted list, so the unpressed card below shows that the edit
      // copy leaves the order's index out.
      order.cutPaddingTypeStore.setIndex(1);
    });
    expect(screen.getByRole("heading", { name: "Select Cut & Padding Type" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "Non - Padded" })).toBeChecked();
    expect(designName()).toHaveValue("Wrap");
    expect(screen.getByRole("button", { name: "Other" })).toHaveAttribute("aria-pressed", "false");

    // The promise is taken while the edit page is still on the stack, where entry 1 is that page;
    // it settles when the page is popped.
    const confirmed = navigator.stack[1]?.result;
    await user.clear(designName());
    expect(screen.getByRole("button", { name: "Confirm" })).toBeDisabled();
    expect(store.cutPaddingTypeStore.customCutType).toBe("Wrap");
    await user.type(designName(), "Kaftan");
    await user.click(screen.getByRole("radio", { name: "Padded" }));
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    const copy = (await confirmed) as CutPaddingTypeStore;
    expect([copy.cutType, copy.customCutType, copy.paddingType]).toEqual(["Other", "Kaftan", PaddingType.padded]);
    expect(store.cutPaddingTypeStore.paddingType).toBe(PaddingType.nonPadded);
    // An edit does not call the store's hook, so no page was added to the order.
    expect(store.hasPage(StepId.FashionDesignStep1)).toBe(false);
  });

  it("in edit mode keeps Confirm disabled for a cut without a padding, and closing returns nothing", async () => {
    const { navigator, user } = await openCutPage(true);
    const left = navigator.stack[1]?.result;
    // Straight gives the copy a cut, but no padding was set on the order or tapped here, so the
    // choice stays incomplete.
    await user.click(screen.getByRole("button", { name: "Straight" }));
    expect(screen.getByRole("button", { name: "Confirm" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(await left).toBeUndefined();
  });

  it("opened for an edit above the flow's own cut page, keeps a padding group of its own", async () => {
    const { store, navigator, user } = await openCutPage(false, (order) => {
      order.cutPaddingTypeStore.setPaddingType(PaddingType.padded);
    });
    // The push is made by the test itself and not through a user event, so act has to flush the
    // render it causes.
    act(() => {
      void navigator.push({ fullscreenDialog: true, build: () => <DIYStep7 store={store} isEdit /> });
    });
    await user.click(await screen.findByRole("radio", { name: "Non - Padded" }));
    expect(screen.getByRole("radio", { name: "Non - Padded" })).toBeChecked();
    // The hidden option also finds radios of the covered flow page, which comes first in the
    // document. With one group name for both pages, checking Non - Padded above would have
    // unchecked this one.
    const [flowPadded] = screen.getAllByRole("radio", { name: "Padded", hidden: true });
    expect(flowPadded).toBeChecked();
  });
});
