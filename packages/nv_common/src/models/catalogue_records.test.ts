/*
 * Checks how stored catalogue, chat and measurement records become model objects: which fields are
 * required, which fall back to defaults, and how values are converted. Most groups read a valid
 * map first, then spread one bad field over it or pass a small broken map and expect a TypeError.
 * The models with editable state are also watched through a MobX autorun, which collects each
 * value it sees so that the number of notifications can be compared. Debug names are compared as
 * exact text, so renaming a store or field breaks these tests.
 */
import { autorun, getDebugName, runInAction } from "mobx";
import { ChatRoom } from "./chat_room.ts";
import { GarmentType } from "./garment_type.ts";
import { MeasurementMatrixModel } from "./measurement_matrix_model.ts";
import { MyMeasurements } from "./my_measurements.ts";
import { ReferenceImage } from "./reference_image.ts";
import { ReferenceNotes } from "./reference_notes.ts";
import { StylingCenter } from "./styling_center.ts";

describe("GarmentType", () => {
  it("offers no design steps and no price when only id and title are stored", () => {
    // The id and title are the only fields given, so every other value expected below is a
    // default.
    const garment = GarmentType.fromSnapshot({ id: 3, title: "Kurta" });
    expect(garment).toMatchObject({
      id: 3,
      title: "Kurta",
      newCollectionId: "",
      garmentStyles: false,
      backNeckDesigns: false,
      collarTypes: false,
      wristCuffTypes: false,
      price: 0,
      cutTypes: false,
      neckLineDesigns: false,
      sleeveTypes: false,
      howManyQuantity: false,
    });
    // The text form writes the price as a real, 0.0, although the field itself equals 0; the raw
    // map at the end lists just the two stored keys, not the defaults.
    expect(garment.toString()).toBe(
      "GarmentType{id: 3, title: Kurta, garmentStyles: false, backNeckDesigns: false, collarTypes: false, " +
        "wristCuffTypes: false, price: 0.0, cutTypes: false, neckLineDesigns: false, sleeveTypes: false, " +
        "howManyQuantity: false, rawData: {id: 3, title: Kurta}}",
    );
  });

  // Text and number prices both end as a number: "1200" and 1200 give 1200, and 1199.5 keeps its
  // fraction.
  it.each([
    ["a whole number as text", "1200", 1200],
    ["a whole number", 1200, 1200],
    ["a real", 1199.5, 1199.5],
  ])("reads a price stored as %s", (_name, price, expected) => {
    expect(GarmentType.fromSnapshot({ id: 3, title: "Kurta", price }).price).toBe(expected);
  });

  it("reads the flags from their snake-case keys and keeps the document", () => {
    // The keys are mixed: newCollectionId is stored in camel case, while the flags are in snake
    // case, with howmany_quantity written as one word plus quantity. sleeve_types is left out to
    // show that an absent flag reads as false beside flags that are set.
    const data = { id: 5, title: "Shirt", newCollectionId: "shirt_styles", collar_types: true, howmany_quantity: true };
    const garment = GarmentType.fromSnapshot(data);
    expect([garment.newCollectionId, garment.collarTypes, garment.howManyQuantity, garment.sleeveTypes]).toEqual([
      "shirt_styles",
      true,
      true,
      false,
    ]);
    // toBe compares identity, so the model must hold the very map it was given, not a copy.
    expect(garment.rawData).toBe(data);
  });

  // Converting text applies to the price only: an id or a flag stored as text fails, and so does a
  // price text that does not parse as a number.
  it.each([
    ["no title", { id: 3 }],
    ["an id as text", { id: "3", title: "Kurta" }],
    ["a flag as text", { id: 3, title: "Kurta", cut_types: "yes" }],
    ["a price that is no number", { id: 3, title: "Kurta", price: "on request" }],
  ])("fails on %s", (_name, data) => {
    expect(() => GarmentType.fromSnapshot(data)).toThrow(TypeError);
  });
});

describe("StylingCenter", () => {
  // The email is an extra key that the model does not keep; the exact comparison in the first test
  // would fail if it were carried over.
  const center = { id: "c1", code: "PUN", title: "Nuvora Pune", cityName: "Pune", active: true, city: 7, email: "x" };

  it("reads a centre, the address being optional", () => {
    // toEqual treats an undefined property like an absent one, so this passes whether or not the
    // model defines address when none is stored.
    expect(StylingCenter.fromSnapshot(center)).toEqual({
      id: "c1",
      address: undefined,
      code: "PUN",
      title: "Nuvora Pune",
      cityName: "Pune",
      active: true,
      city: 7,
    });
    expect(StylingCenter.fromSnapshot({ ...center, address: "MG Road" }).address).toBe("MG Road");
  });

  // Unlike the address, these fields have no default; a null active flag fails instead of counting
  // as false.
  it.each([
    ["no code", { ...center, code: undefined }],
    ["no active flag", { ...center, active: null }],
    ["a city as text", { ...center, city: "7" }],
  ])("fails on %s", (_name, data) => {
    expect(() => StylingCenter.fromSnapshot(data)).toThrow(TypeError);
  });
});

describe("ChatRoom", () => {
  // The customer's name is empty on purpose: empty text is a valid name, while the null name in
  // the failure cases is not. The consultant's videoId is extra data that the participant drops.
  const users = { customer: { name: "", id: "customer" }, consultant: { id: "consultant", name: "Meera", videoId: 7 } };
  const room = { orderId: "o1", chatRoomId: "PUN-0042", title: "PUN-0042", userIds: ["customer", "consultant"], users, createdAt: 1, updatedAt: 0 };

  it("reads the room with both participants in the stored order", () => {
    const read = ChatRoom.fromData(room);
    expect(read).toMatchObject({ orderId: "o1", chatRoomId: "PUN-0042", userIds: ["customer", "consultant"], createdAt: 1, updatedAt: 0 });
    expect(read.users.consultant).toEqual({ name: "Meera", id: "consultant" });
    expect(read.otherParticipant("customer")).toBe("consultant");
    // With the customer as the only id, no other id is found and the result is undefined, so
    // callers must handle a room without a partner.
    expect(ChatRoom.fromData({ ...room, userIds: ["customer"] }).otherParticipant("customer")).toBeUndefined();
  });

  // The rows with broken participants show that one bad entry fails the whole room; it is not
  // skipped.
  it.each([
    ["no participants", { ...room, userIds: undefined }],
    ["a participant id that is not text", { ...room, userIds: ["customer", 2] }],
    ["no title", { ...room, title: undefined }],
    ["no participant maps", { ...room, users: undefined }],
    ["a participant without a text name", { ...room, users: { ...users, consultant: { id: "consultant", name: null } } }],
    ["a participant that is not a map", { ...room, users: { customer: "customer" } }],
    ["no update time", { ...room, updatedAt: undefined }],
    ["a creation time as text", { ...room, createdAt: "1" }],
  ])("fails on %s", (_name, data) => {
    expect(() => ChatRoom.fromData(data)).toThrow(TypeError);
  });
});

describe("MyMeasurements", () => {
  // The creation time is built from local date parts, month index 2 being March, so the expected
  // day does not depend on the time zone of the machine running the test. The measurements mix
  // numbers with a number as text to cover both conversions.
  const set = {
    createdAt: new Date(2024, 2, 5, 18, 30).getTime(),
    garmentName: "Kurta",
    subCategoryId: 3,
    measurements: { chest: 38.5, waist: 32, sleeve: "24.0" },
  };

  it("reads a set with its defaults and its values in the stored order", () => {
    const measurements = MyMeasurements.fromData(set);
    expect(measurements).toMatchObject({
      createdOn: "March 05, 2024",
      garmentName: "Kurta",
      unit: "inch",
      fitting: "",
      additionalDetails: "",
      subCategoryId: 3,
      recordings: [],
    });
    // Numbers take their shortest text, so 32 becomes "32", while the text "24.0" passes unchanged
    // and keeps its trailing zero. The order is that of the stored map's keys.
    expect(measurements.measurements.map(({ title, value }) => [title, value])).toEqual([
      ["chest", "38.5"],
      ["waist", "32"],
      ["sleeve", "24.0"],
    ]);
  });

  // garmentName is set to undefined so that the title is the only source of the name. The
  // additional details come from a snake-case key, unlike the other fields here.
  it("takes the name from the title when no garment name is stored", () => {
    const measurements = MyMeasurements.fromData({
      ...set,
      garmentName: undefined,
      title: "Blouse",
      unit: "cm",
      fitting: "Slim",
      additional_details: "Loose sleeves",
      recordings: ["https://files/m.aac"],
    });
    expect(measurements).toMatchObject({
      garmentName: "Blouse",
      unit: "cm",
      fitting: "Slim",
      additionalDetails: "Loose sleeves",
      recordings: ["https://files/m.aac"],
    });
  });

  it("keeps a value of any kind in its text form, so one odd value does not hide the set", () => {
    // None of these values is a plain measurement. Lists and maps are written without quotes, so
    // the number 38 and the text "40" look alike in "[38, 40]".
    const measurements = MyMeasurements.fromData({ ...set, measurements: { chest: null, waist: true, hip: [38, "40"], neck: { a: 1 } } });
    expect(measurements.measurements.map(({ title, value }) => [title, value])).toEqual([
      ["chest", "null"],
      ["waist", "true"],
      ["hip", "[38, 40]"],
      ["neck", "{a: 1}"],
    ]);
  });

  // The name fails only when both of its sources are absent; the shared set has no title, so
  // removing garmentName is enough.
  it.each([
    ["neither name nor title", { ...set, garmentName: undefined }],
    ["no measurements", { ...set, measurements: undefined }],
    ["no creation time", { ...set, createdAt: undefined }],
  ])("fails on %s", (_name, data) => {
    expect(() => MyMeasurements.fromData(data)).toThrow(TypeError);
  });
});

describe("MeasurementMatrixModel", () => {
  it("reads a point without picture and instructions, its value starting at 0.0", () => {
    // The id is passed separately from the map, which holds none. The order key is not part of
    // what is checked.
    const point = MeasurementMatrixModel.fromMap({ type: 1, title: "Back length", order: 4 }, "m7");
    expect(point).toMatchObject({ type: 1, id: "m7", title: "Back length", image: "", instructions: [], value: "0.0" });
    expect(point.cardKey.current).toBeNull();
    expect(point.toString()).toBe("value: 0.0\n    ");
  });

  it("gives each point its own card handle", () => {
    const data = { type: 0, title: "Chest", image: "chest.png", instructions: ["Measure round the fullest part"] };
    const first = MeasurementMatrixModel.fromMap(data, "m1");
    // Both points are read from the same map with the same id, yet their handles must differ; a
    // shared handle would make two cards point at one element.
    expect(first.cardKey).not.toBe(MeasurementMatrixModel.fromMap(data, "m1").cardKey);
    expect(first.instructions).toEqual(["Measure round the fullest part"]);
  });

  it("notifies only when the entered value changes", () => {
    const point = MeasurementMatrixModel.fromMap({ type: 0, title: "Chest" }, "m1");
    expect(getDebugName(point, "value")).toBe("_MeasurementMatrixModel.value");
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(point.value));
    runInAction(() => (point.value = "38.5"));
    // Writing an equal value again must not run the autorun, so the list ends with two entries,
    // the initial "0.0" and "38.5", not three.
    runInAction(() => (point.value = "38.5"));
    dispose();
    expect(seen).toEqual(["0.0", "38.5"]);
  });

  // An instruction list with one entry that is not text fails the whole point, as a wrong type or
  // a missing one does.
  it.each([
    ["no type", { title: "Chest" }],
    ["a side as text", { type: "front", title: "Chest" }],
    ["an instruction that is not text", { type: 0, title: "Chest", instructions: [1] }],
  ])("fails on %s", (_name, data) => {
    expect(() => MeasurementMatrixModel.fromMap(data, "m1")).toThrow(TypeError);
  });
});

describe("ReferenceImage", () => {
  it("starts empty, names its observables and describes itself", () => {
    const reference = new ReferenceImage();
    expect(getDebugName(reference, "image")).toBe("_ReferenceImage.image");
    expect(getDebugName(reference, "note")).toBe("_ReferenceImage.note");
    // A missing image prints as "null", while an empty note leaves nothing between its label and
    // the comma.
    expect(reference.toString()).toBe("image: null,\nnote: ,\nrecordingPaths: []");
    reference.image = "/tmp/pick.jpg";
    reference.note = "Longer sleeves";
    reference.recordingPaths.push("/tmp/recordings/Recording1.aac");
    // The text is built from the current fields on each call, so the changes made after the first
    // call show up, including the path pushed into the existing list.
    expect(reference.toString()).toBe(
      "image: /tmp/pick.jpg,\nnote: Longer sleeves,\nrecordingPaths: [/tmp/recordings/Recording1.aac]",
    );
  });
});

describe("ReferenceNotes", () => {
  it("reads a stored note, with local recordings empty and observable", () => {
    const notes = ReferenceNotes.fromSnapshot({ image: "https://files/a.jpg", note: "Like this" });
    expect(notes.recordings).toEqual([]);
    expect(notes.toString()).toBe("\nReferenceNotes-> Image: https://files/a.jpg\nNote: Like this\nrecordings: []");
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(notes.localRecordings.length));
    // The list is changed in place, not replaced, so the autorun sees the new length only because
    // the array itself is observable: 0 on its first run, then 1.
    runInAction(() => notes.localRecordings.push("/tmp/recordings/n.aac"));
    dispose();
    expect(seen).toEqual([0, 1]);
  });
});
