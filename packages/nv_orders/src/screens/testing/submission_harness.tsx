// The address confirmation and the order-submitted screen as the summary leaves them: a signed-in
// customer, the catalogue, an order complete but for its addresses, and the pages below it.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMainStore } from "nv_core/init.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { completeOrder } from "../../api/place_order/test_order.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { seedCatalogue } from "./flow_harness.tsx";

export const UID = "u1";
export const CENTER_ID = "pune-main";

const address = (tag: string, zipCode: string, flatNo: string): DocumentData => ({
  tag, flatNo, society: "Lotus Court", landmark: null, city: "Pune", state: "Maharashtra", stateId: 21,
  zipCode, country: "India", countryCode: "IN", latitude: null, longitude: null, isPrimary: false,
});

/** 411001 and 560001 are served at home; 500029 is not. */
export const HOME = address("Home", "411001", "4B");
export const OFFICE = address("Office", "560001", "12");
export const FARM = address("Farm", "500029", "Plot 9");

/** An order as the summary hands it on: every choice made, a centre chosen, the delivery day picked, no address. */
function summarisedOrder(services: Parameters<typeof completeOrder>[0]): NewOrderStore {
  const store = completeOrder(services, CENTER_ID);
  store.setAddresses({ delivery: null, billing: null });
  store.confirmationStore.setSelectedDay(new Date(Date.UTC(2024, 8, 24)));
  return store;
}

/** Pushes the screen above a home page and a summary page. */
export async function openSubmission(
  screen: (store: NewOrderStore) => ReactNode,
  {
    addresses = {},
    prepare,
  }: { addresses?: Record<string, DocumentData>; prepare?: (store: NewOrderStore, platform: MemoryPlatform) => Promise<void> | void } = {},
) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  createMainStore({}).setKUser(AppUser.fromSnapshot({ id: UID, mobile: "+919876543210", fullName: "Asha Rao" }));
  await seedCatalogue(platform);
  for (const [id, data] of Object.entries(addresses)) await platform.database.doc(`users/${UID}/addresses/${id}`).set(data);
  const store = summarisedOrder(platform);
  await prepare?.(store, platform);
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({ build: () => <p>Summary</p> });
    void navigator.push({ build: () => screen(store) });
  });
  return { platform, store, navigator, user: userEvent.setup() };
}
