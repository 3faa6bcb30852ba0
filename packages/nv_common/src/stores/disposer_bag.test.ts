/*
 * Checks that a bag calls each disposer once, at disposal or at once if added later, and that a
 * failing one does not hold back the rest.
 */
import { autorun, observable, runInAction } from "mobx";
import { DisposerBag } from "./disposer_bag.ts";

describe("DisposerBag", () => {
  it("stops the reactions it keeps and disposes each only once", () => {
    const bag = new DisposerBag();
    const box = observable.box(0);
    const seen: number[] = [];
    bag.add(autorun(() => seen.push(box.get())));
    const other = vi.fn();
    bag.add(other);

    bag.dispose();
    bag.dispose();
    runInAction(() => {
      box.set(1);
    });

    // Only the autorun's first run is recorded; the write of 1 comes after disposal.
    expect(seen).toEqual([0]);
    expect(other).toHaveBeenCalledTimes(1);
    expect(bag.isDisposed).toBe(true);
  });

  it("runs every disposer even when one fails, then reports the failure", () => {
    const bag = new DisposerBag();
    const later = vi.fn();
    // Disposers run newest first, so this one runs after the one that throws.
    bag.add(later);
    bag.add(() => {
      throw new Error("boom");
    });
    expect(() => {
      bag.dispose();
    }).toThrow("boom");
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("disposes at once what is added after it was disposed", () => {
    const bag = new DisposerBag();
    bag.dispose();
    const late = vi.fn();
    bag.add(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
