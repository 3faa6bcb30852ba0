import type { Context } from "hono";
import { placemarksNear, pointsMatching, type KnownPlace } from "nv_platform/maps/known_places.ts";
import { PLACES_PATH } from "nv_platform/maps/local.ts";
import { PLACES_COLLECTION } from "../../seed/places.ts";
import type { BackendContext } from "../backend_context.ts";
import type { ApiDocuments } from "../api/api_documents.ts";
import { HttpError, signedInUser } from "../http/http_error.ts";
import { knownPlaceOf } from "./known_place_documents.ts";

/** Longer texts name no place; they are refused rather than searched. */
export const MAX_ADDRESS_LENGTH = 200;

function coordinate(c: Context, name: string, limit: number): number {
  const text = c.req.query(name) ?? "";
  const value = Number(text);
  if (text.trim() === "" || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, "invalid-argument", `"${name}" must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

/**
 * The place lookup: "/places/search?address=" gives the points of the places a text names,
 * "/places/reverse?latitude=&longitude=" the postal places at a point; both from the places the
 * backend was seeded with, for signed-in customers only.
 */
export function placesModule({ app, authenticator }: BackendContext, documents: Pick<ApiDocuments, "all">): void {
  const knownPlaces = async (): Promise<KnownPlace[]> => (await documents.all(PLACES_COLLECTION)).flatMap((data) => knownPlaceOf(data) ?? []);
  const signedIn = (c: Context) => signedInUser(authenticator, c, "Sign in to look up places.");

  app.get(`${PLACES_PATH}/search`, async (c) => {
    signedIn(c);
    const address = c.req.query("address") ?? "";
    if (address.length > MAX_ADDRESS_LENGTH) throw new HttpError(400, "invalid-argument", "The address is too long.");
    return c.json({ locations: pointsMatching(await knownPlaces(), address) });
  });

  app.get(`${PLACES_PATH}/reverse`, async (c) => {
    signedIn(c);
    const point = { latitude: coordinate(c, "latitude", 90), longitude: coordinate(c, "longitude", 180) };
    return c.json({ placemarks: placemarksNear(await knownPlaces(), point) });
  });
}
