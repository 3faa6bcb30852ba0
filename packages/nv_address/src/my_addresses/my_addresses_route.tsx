import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

// The address book, its form, pickers and map are fetched the first time the book opens.
const MyAddresses = lazyScreen(() => import("./my_addresses.tsx"), "MyAddresses");

/** The address book of the customer with this id, as a page to push. */
export function myAddressesRoute(userId: string): RouteOptions {
  return { build: () => <MyAddresses userId={userId} /> };
}
