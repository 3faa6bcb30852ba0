// What the measurement screens' tests share: a signed-in customer on a memory platform with a small
// catalogue of points and garments, their saved sets, and a navigator to push the screens on.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMainStore } from "nv_core/init.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { MemoryFileStorage } from "nv_platform/storage/memory.ts";

export const UID = "u1";
export const SETS = `users/${UID}/measurements`;

/** Front: neck, bust, waist; back: shoulder, bicep; "hem" on neither figure; "broken" has no title. */
export const POINTS: Record<string, DocumentData> = {
  neck: { title: "Neck", type: 0, order: 1, image: "https://pictures.example/neck.png", instructions: ["Around the base of the neck.", "One finger of room."] },
  bust: { title: "Bust", type: 0, order: 2 },
  waist: { title: "Waist", type: 0, order: 3 },
  broken: { type: 0, order: 4 },
  shoulder: { title: "Shoulder", type: 1, order: 5 },
  bicep: { title: "Bicep", type: 1, order: 6 },
  hem: { title: "Hem", type: 2, order: 7 },
};

/** Applies neck, bust, shoulder, bicep and the hidden hem; not the waist. */
export const KURTA: DocumentData = { id: 1, title: "Kurta", neck: true, bust: true, waist: false, shoulder: true, bicep: true, hem: true };

export const KURTA_SET: DocumentData = {
  createdAt: Date.UTC(2024, 2, 5),
  title: "Kurta",
  subCategoryId: 1,
  unit: "inch",
  fitting: "Relaxed Fit",
  additional_details: "Loose at the hips",
  measurements: { neck: 14, bust: 36.5, shoulder: 15, "Left cuff": 8 },
  recordings: [],
};

export function garment(data: DocumentData = KURTA): GarmentType {
  return GarmentType.fromSnapshot(data);
}

export function savedSet(data: DocumentData = KURTA_SET): MyMeasurements {
  return MyMeasurements.fromData(data);
}

export interface FixtureOptions {
  readonly sets?: Record<string, DocumentData>;
  readonly user?: DocumentData;
}

/** A memory platform whose storage takes the customer's own uploads, with the catalogue and sets written. */
export async function measurementPlatform({ sets = {}, user = {} }: FixtureOptions = {}) {
  const base = createMemoryPlatform();
  const platform = { ...base, storage: new MemoryFileStorage({ currentUserId: () => UID, clock: base.clock }) };
  installPlatform(platform);
  const userData = { id: UID, mobile: "+919876543210", fullName: "Asha", ...user };
  createMainStore({}).setKUser(AppUser.fromSnapshot(userData));
  const db = platform.database;
  await db.doc(`users/${UID}`).set(userData);
  for (const [id, data] of Object.entries(POINTS)) await db.doc(`mesurements/${id}`).set(data);
  await db.doc("subcategories/kurta").set(KURTA);
  for (const [id, data] of Object.entries(sets)) await db.doc(`${SETS}/${id}`).set(data);
  return platform;
}

/** Renders the navigator with a plain root page named "/myMeasurements" and pushes the screen. */
export async function openScreen(screenUnderTest: ReactNode, options: FixtureOptions = {}) {
  const platform = await measurementPlatform(options);
  const navigator = new Navigator({ name: "/myMeasurements", build: () => <p>Saved sets</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({ build: () => screenUnderTest });
  });
  const stored = async (id: string) => (await platform.database.doc(`${SETS}/${id}`).get()).data();
  const advance = (ms: number) => {
    act(() => {
      platform.clock.advance(ms);
    });
  };
  return { platform, navigator, stored, advance, user: userEvent.setup() };
}
