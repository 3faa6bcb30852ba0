/*
 * Tests the style references editor by opening it over a plain page and reading the promise that
 * the opening call returns. The cases cover the limits on adding and confirming, closing without a
 * result, and confirming a smaller set. The opener's store is looked at too, since edits belong to
 * the copy alone.
 */
import { act, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { StyleReferencesStore } from "../../stores/style_references_store/style_references_store.ts";
import { openPage } from "../testing/flow_harness.tsx";
import { openEditStyleReferences } from "./edit_style_references.tsx";

beforeEach(() => {
  // Keeps console errors out of the test output; remove this line while looking into a failing
  // test.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each picture gets a path of its own, 0.jpg, 1.jpg and so on, so that a test can tell which one
 * is left.
 */
function set(count: number): StyleReferencesStore {
  const store = new StyleReferencesStore();
  for (let index = 0; index < count; index += 1) {
    const picture = new ReferenceImage();
    runInAction(() => {
      picture.image = `/tmp/nuvora/images/${index}.jpg`;
    });
    store.referenceImages.push(picture);
  }
  return store;
}

async function openReferencesEditor(store: StyleReferencesStore) {
  const opened = await openPage(() => <p>Outfit details</p>);
  let result: Promise<StyleReferencesStore | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openEditStyleReferences(opened.navigator, store);
  });
  // The promise travels inside an object. Returned bare from this async function it would be
  // awaited, and the caller could not use the editor before it had closed.
  return { ...opened, result };
}

describe("the style references editor", () => {
  it("offers pictures below five and Confirm while one is left, on its copy only", async () => {
    const store = set(5);
    const { user } = await openReferencesEditor(store);
    expect(screen.getByRole("button", { name: "Add Images" })).toBeDisabled();
    await user.click(screen.getAllByRole("button", { name: "Remove reference picture" })[0]!);
    expect(screen.getByRole("button", { name: "Add Images" })).toBeEnabled();
    // Four pictures are left at this point and the loop runs for 4, 3 and 2, so one remains and
    // Confirm is still enabled.
    for (let left = 4; left > 1; left -= 1) await user.click(screen.getAllByRole("button", { name: "Remove reference picture" })[0]!);
    expect(screen.getByRole("button", { name: "Confirm" })).toBeEnabled();
    // The singular query throws on more than one match, so it also proves that a single tile is
    // left.
    await user.click(screen.getByRole("button", { name: "Remove reference picture" }));
    expect(screen.getByRole("button", { name: "Confirm" })).toBeDisabled();
    expect(store.referenceImages).toHaveLength(5);
  });

  it("gives nothing back when closed, and the opener's store keeps its pictures", async () => {
    const store = set(2);
    const { result, user } = await openReferencesEditor(store);
    await user.click(screen.getAllByRole("button", { name: "Remove reference picture" })[0]!);
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(await result).toBeUndefined();
    expect(store.referenceImages).toHaveLength(2);
  });

  it("hands back the copy without the removed picture on Confirm", async () => {
    const store = set(2);
    const { result, user } = await openReferencesEditor(store);
    // Index 1 is the second of two tiles, so the copy must come back with just the picture at
    // index 0.
    await user.click(screen.getAllByRole("button", { name: "Remove reference picture" })[1]!);
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    const copy = await result;
    expect(copy?.referenceImages).toEqual([store.referenceImages[0]]);
  });
});
