import { appPlatform } from "nv_common/app_platform.ts";
import type { Query, QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** India lists only the states and cities it serves or will soon serve, those served later first. */
const STATUS_FILTERED_COUNTRY = "IN";
const HIDDEN_STATUS = 0;

/** Delivers the whole current result now and after every change, until unsubscribed. */
export type CatalogueStream = (onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void) => Unsubscribe;

function stream(query: Query): CatalogueStream {
  return (onNext, onError) => query.onSnapshot(onNext, onError);
}

function byStatusForIndia(query: Query, countryCode: string): Query {
  if (countryCode !== STATUS_FILTERED_COUNTRY) return query.orderBy("name");
  return query.where("status", "!=", HIDDEN_STATUS).orderBy("status").orderBy("name");
}

/** The location catalogues the address pickers list. */
export const NuvoraApi = Object.freeze({
  getCountries(): CatalogueStream {
    return stream(appPlatform().database.collection(COLLECTIONS.countries).orderBy("name"));
  },

  getStates(countryCode: string): CatalogueStream {
    return stream(byStatusForIndia(appPlatform().database.collection(COLLECTIONS.states).where("country_code", "==", countryCode), countryCode));
  },

  getCities(countryCode: string, stateId: number): CatalogueStream {
    return stream(byStatusForIndia(appPlatform().database.collection(COLLECTIONS.cities).where("state_id", "==", stateId), countryCode));
  },
});
