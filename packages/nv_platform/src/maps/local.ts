/*
 * Answers place lookups through GET requests to the local backend. Both public lookups share one
 * private request method, which asks for a token on each call, sends it as a bearer header and
 * decodes the JSON reply. Each lookup then checks the shape of its own list, because the reply is
 * untyped until that point. An unreachable backend, an error status and an unreadable answer all
 * surface as LocationError.
 */
import { LocationError, checkCoordinates, type LatLng, type Placemark, type PlaceLookup } from "./contract.ts";

/** Where the local backend answers place lookups. */
export const PLACES_PATH = "/places";

export interface LocalPlaceLookupOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  /**
   * Null stops the lookup before a request is sent. A rejection from this function passes to the
   * caller unchanged, since it is awaited outside the try block.
   */
  readonly getIdToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

function isPoint(value: unknown): value is LatLng {
  if (typeof value !== "object" || value === null) return false;
  const { latitude, longitude } = value as Partial<LatLng>;
  return typeof latitude === "number" && typeof longitude === "number";
}

/**
 * An object with no fields passes, as the contract makes each field optional. A field sent as null
 * fails and spoils the whole reply, so the backend has to leave unknown fields out.
 */
function isPlacemark(value: unknown): value is Placemark {
  return typeof value === "object" && value !== null && Object.values(value).every((field) => typeof field === "string");
}

/** The place lookup of the local backend, which answers from the places it was seeded with. */
export class LocalPlaceLookup implements PlaceLookup {
  readonly #baseUrl: string;
  readonly #getIdToken: () => Promise<string | null>;
  readonly #fetch: typeof fetch;

  constructor(options: LocalPlaceLookupOptions) {
    this.#baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.#getIdToken = options.getIdToken;
    // The wrapper calls fetch on globalThis; stored bare, it would be called with this lookup as
    // its receiver, which browsers refuse. It also finds the global at call time, so a later
    // replacement takes effect.
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async locationFromAddress(address: string): Promise<LatLng[]> {
    const reply = await this.#get("search", { address });
    const points = (reply as { locations?: unknown }).locations;
    if (!Array.isArray(points) || !points.every(isPoint)) throw this.#badReply();
    return points.map(({ latitude, longitude }) => ({ latitude, longitude }));
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // Bad coordinates are refused before a token is asked for, and as the method is async the
    // throw becomes a rejection.
    checkCoordinates(latitude, longitude);
    const reply = await this.#get("reverse", { latitude: String(latitude), longitude: String(longitude) });
    const placemarks = (reply as { placemarks?: unknown }).placemarks;
    if (!Array.isArray(placemarks) || !placemarks.every(isPlacemark)) throw this.#badReply();
    return placemarks;
  }

  async #get(path: string, query: Record<string, string>): Promise<unknown> {
    const token = await this.#getIdToken();
    if (token === null) throw new LocationError("position-unavailable", "Sign in to look up places.");
    let response: Response;
    try {
      response = await this.#fetch(`${this.#baseUrl}${PLACES_PATH}/${path}?${new URLSearchParams(query).toString()}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    } catch {
      throw new LocationError("position-unavailable", "The place lookup could not be reached.");
    }
    // A body that is not JSON becomes null instead of throwing, so an error status is still
    // reported as such below.
    const reply: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const message = (reply as { message?: unknown } | null)?.message;
      const code = response.status === 400 ? "invalid-coordinates" : "position-unavailable";
      throw new LocationError(code, typeof message === "string" ? message : `The place lookup answered ${response.status}.`);
    }
    // Lets the callers read a property off the reply without a null check; a missing list then
    // fails their Array.isArray test.
    if (typeof reply !== "object" || reply === null) throw this.#badReply();
    return reply;
  }

  #badReply(): LocationError {
    return new LocationError("position-unavailable", "The place lookup sent an answer it could not read.");
  }
}
