/*
 * Pins down which fields decide whether two fabrics are equal, with fabrics built through the
 * store's own setters.
 */
import { FabricDetailStore } from "./fabric_detail_store.ts";

function fabric(length: number, material = "Silk"): FabricDetailStore {
  const store = new FabricDetailStore();
  store.setLength(length);
  store.setBreadth(1.2);
  store.setMaterial(material);
  return store;
}

describe("FabricDetailStore equality", () => {
  it("needs equal values and the very same picture and voice-note lists", () => {
    const a = fabric(2.5);
    const b = fabric(2.5);
    // The values match, but each store creates its own lists, and those are compared by identity.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(a.hashCode());
    // The recording flag and the text controllers take no part in equality.
    a.setIsRecording(true);
    a.lengthTextController.setText("2.5");
    expect(a.equals(a)).toBe(true);
  });

  it("never equals a fabric whose size is not a number, nor another kind of object", () => {
    const odd = fabric(Number.NaN);
    // NaN !== NaN, so the length comparison fails even against itself.
    expect(odd.equals(odd)).toBe(false);
    expect(fabric(1).equals({ length: 1 })).toBe(false);
  });
});
