import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { StyleReferencesStore } from "../style_references_store/style_references_store.ts";

/** The chosen style document's fields. */
export type StyleData = Readonly<Record<string, unknown>>;

/** One style choice of the design pages. */
export class TypeStore {
  /** Position of the chosen card in the collection as the page lists it. */
  index: number | null = null;
  /** Garment style only: the customer gives pictures of their own instead of a catalogue style. */
  haveReference = false;
  /** The chosen style document; null when nothing is chosen or the chosen entry has "id" 0. */
  data: StyleData | null = null;
  /** Pictures and voice notes attached to this choice. */
  readonly styleReferencesStore = new StyleReferencesStore();

  constructor() {
    makeStore(
      this,
      {
        index: observableAlways,
        haveReference: observableAlways,
        data: alwaysNotify(observableRef),
        setIndex: action,
        setHaveReference: action,
        setData: action,
      },
      "_TypeStore",
    );
  }

  setIndex(value: number | null): void {
    this.index = value;
  }

  setHaveReference(value: boolean): void {
    this.haveReference = value;
  }

  setData(value: StyleData | null): void {
    this.data = value;
  }

  /** Records a tap on a card: the "id" 0 entry is the choice that stores no style. */
  choose(index: number, document: StyleData): void {
    this.setIndex(index);
    this.setData(document.id === 0 ? null : document);
  }

  /** An edit page's working copy: the choice and a working copy of its pictures. */
  editCopy(): TypeStore {
    const copy = new TypeStore();
    copy.setIndex(this.index);
    copy.setData(this.data);
    copy.styleReferencesStore.takeOver(this.styleReferencesStore.workingCopy());
    return copy;
  }

  /** Takes over a confirmed edit: the choice, then the pictures as a whole. */
  takeOver(copy: TypeStore): void {
    this.setIndex(copy.index);
    this.setData(copy.data);
    this.styleReferencesStore.takeOver(copy.styleReferencesStore);
  }
}
