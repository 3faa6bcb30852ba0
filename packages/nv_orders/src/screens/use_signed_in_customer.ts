import type { AppUser } from "nv_common/models/app_user.ts";
import { useMainStore } from "nv_core/use_main_store.ts";

/** The signed-in customer, for a screen of the order road, which opens only once the user record is loaded. */
export function useSignedInCustomer(): AppUser {
  const customer = useMainStore().kUser;
  if (customer === undefined) throw new Error("The customer has not been loaded.");
  return customer;
}
