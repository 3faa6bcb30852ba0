// What the address screens' tests share: a signed-in customer on a memory platform with a small
// location catalogue, and a navigator to push the screens on.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMainStore } from "nv_core/init.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";

/**
 * The signed-in customer and the path of the stored addresses both use this id; if they differed,
 * the screens would not find the seeded addresses.
 */
export const UID = "u1";
export const ADDRESSES = `users/${UID}/addresses`;

/** An address as the form writes it. */
export const HOME: DocumentData = {
  tag: "Home", city: "Hyderabad", state: "Telangana", stateId: 4012, country: "India", countryCode: "IN",
  flatNo: "12-B", society: "Green Park", zipCode: "500029", landmark: "Near the lake", latitude: null, longitude: null, isPrimary: false,
};

/**
 * Unlike HOME it has coordinates, no landmark and the primary mark. Its stateId is the id of
 * California in the catalogue below.
 */
export const US_OFFICE: DocumentData = {
  tag: "Office", city: "San Francisco", state: "California", stateId: 1416, country: "United States", countryCode: "US",
  flatNo: "Suite 400", society: "500 Valencia Street", zipCode: "94110", landmark: null, latitude: 37.76, longitude: -122.41, isPrimary: true,
};

/**
 * A state points to its country by the two-letter code and a city to its state by the numeric id:
 * Hyderabad has state_id 4012, which is Telangana, whose country_code is IN. A new entry has to
 * keep both links.
 */
async function seedCatalogue(platform: ReturnType<typeof createMemoryPlatform>) {
  const db = platform.database;
  await db.doc("countries/IN").set({ name: "India", iso2: "IN", emoji: "🇮🇳" });
  await db.doc("countries/US").set({ name: "United States", iso2: "US", emoji: "🇺🇸" });
  await db.doc("countries/AE").set({ name: "United Arab Emirates", iso2: "AE", emoji: "🇦🇪" });
  // The Indian states and cities carry a status and the others have none, so the catalogue holds
  // both forms.
  await db.doc("states/4012").set({ id: 4012, name: "Telangana", country_code: "IN", status: 2 });
  await db.doc("states/4026").set({ id: 4026, name: "Karnataka", country_code: "IN", status: 2 });
  await db.doc("states/1416").set({ id: 1416, name: "California", country_code: "US" });
  await db.doc("states/3391").set({ id: 3391, name: "Dubai", country_code: "AE" });
  await db.doc("cities/1").set({ id: 1, name: "Hyderabad", state_id: 4012, status: 2 });
  await db.doc("cities/2").set({ id: 2, name: "Bengaluru", state_id: 4026, status: 2 });
  await db.doc("cities/3").set({ id: 3, name: "San Francisco", state_id: 1416 });
  await db.doc("cities/4").set({ id: 4, name: "Dubai", state_id: 3391 });
}

/** Renders the navigator with a plain root page and pushes the screen; result is the screen's. */
export async function openScreen(screenUnderTest: ReactNode, addresses: Record<string, DocumentData> = {}) {
  const platform = createMemoryPlatform();
  // Installed before the store is made and anything is drawn, so that code asking for the app's
  // platform gets this one and not an earlier test's.
  installPlatform(platform);
  createMainStore({}).setKUser(AppUser.fromSnapshot({ id: UID, mobile: "+919876543210", fullName: "Asha" }));
  await seedCatalogue(platform);
  // Each key becomes the document id and the data is written as given, so a test can also store
  // something that is not a proper address.
  for (const [id, data] of Object.entries(addresses)) await platform.database.doc(`${ADDRESSES}/${id}`).set(data);
  const navigator = new Navigator({ build: () => <p>Opener</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  // The promise of the push settles only when the screen is popped, so it is kept here and not
  // awaited. The exclamation mark is needed because TypeScript cannot tell that act runs its
  // callback at once.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push({ build: () => screenUnderTest });
  });
  // Reads the collection again on each call, so a test calls it after the action it wants to
  // check.
  const stored = async () =>
    Object.fromEntries((await platform.database.collection(ADDRESSES).get()).docs.map((doc) => [doc.id, doc.data()]));
  // The result travels inside an object on purpose: returned by itself from an async function it
  // would be awaited, and openScreen would not finish until the screen had closed.
  return { platform, navigator, result, stored, user: userEvent.setup() };
}
