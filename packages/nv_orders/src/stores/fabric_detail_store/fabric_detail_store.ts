import { action, observable, observableRef } from "mobx";
import type { IObservableArray } from "mobx";
import { combineHashes, hashOf, identityHashOf } from "nv_common/models/hash_code.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { TextController } from "nv_common/verify_otp_store/code_field_handles.ts";

/** The materials the fabric editor offers. */
export const FABRIC_MATERIALS = ["Cotton", "Silk", "Satin", "Rayon"] as const;

/** One piece of fabric the customer provides for the order. */
export class FabricDetailStore {
  /** Metres. */
  length = 0;
  /** Metres. */
  breadth = 0;
  /** One of the materials; empty while none is chosen. */
  material = "";
  instructions = "";
  isRecording = false;
  lengthTextController = new TextController();
  breadthTextController = new TextController();
  /** Local paths of the pictures; the first is the cover picture. */
  readonly images: IObservableArray<string> = observable.array<string>([], { deep: false });
  /** Local paths of the voice descriptions, in recording order. */
  readonly recordings: IObservableArray<string> = observable.array<string>([], { deep: false });

  constructor() {
    makeStore(
      this,
      {
        length: observableAlways,
        breadth: observableAlways,
        material: observableAlways,
        instructions: observableAlways,
        isRecording: observableAlways,
        lengthTextController: alwaysNotify(observableRef),
        breadthTextController: alwaysNotify(observableRef),
        setLength: action,
        setBreadth: action,
        setMaterial: action,
        setInstructions: action,
        setIsRecording: action,
        takeOver: action,
      },
      "_FabricDetailStore",
    );
  }

  setLength(value: number): void {
    this.length = value;
  }

  setBreadth(value: number): void {
    this.breadth = value;
  }

  setMaterial(value: string): void {
    this.material = value;
  }

  setInstructions(value: string): void {
    this.instructions = value;
  }

  setIsRecording(value: boolean): void {
    this.isRecording = value;
  }

  /** Takes the other fabric's sizes, material, notes and (into its own lists) pictures and voice notes. */
  takeOver(other: FabricDetailStore): void {
    this.material = other.material;
    this.length = other.length;
    this.breadth = other.breadth;
    this.instructions = other.instructions;
    this.recordings.replace([...other.recordings]);
    this.images.replace([...other.images]);
  }

  /** Same sizes, material and notes, and the very same picture and voice-note lists. */
  equals(other: unknown): boolean {
    return (
      other instanceof FabricDetailStore &&
      other.constructor === this.constructor &&
      other.length === this.length &&
      other.breadth === this.breadth &&
      other.material === this.material &&
      other.instructions === this.instructions &&
      other.images === this.images &&
      other.recordings === this.recordings
    );
  }

  hashCode(): number {
    return combineHashes([
      hashOf(this.length),
      hashOf(this.breadth),
      hashOf(this.material),
      hashOf(this.instructions),
      identityHashOf(this.images),
      identityHashOf(this.recordings),
    ]);
  }
}
