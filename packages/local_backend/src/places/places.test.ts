/*
 * Tests the place search, the reverse lookup and the map tiles over HTTP against one running
 * backend. The tests share that backend and its signed-in customer, and only read from it, so
 * their order does not matter. Most go through the client class; raw requests are used where the
 * status code itself is checked.
 */
import { LocalPlaceLookup, PLACES_PATH } from "nv_platform/maps/local.ts";
import { startTestBackend, type TestBackend } from "../test_backend.ts";

describe("the place lookup and map tiles", () => {
  let backend: TestBackend;
  let lookup: LocalPlaceLookup;
  beforeAll(async () => {
    backend = await startTestBackend();
    const customer = await backend.signIn();
    // The token is fetched through a function, so the lookup can ask for a current one; null
    // stands for signed out.
    lookup = new LocalPlaceLookup({ baseUrl: backend.url, getIdToken: () => customer.auth.currentUser?.getIdToken() ?? Promise.resolve(null) });
  });
  afterAll(async () => {
    await backend.stop();
  });

  it("finds the seeded places by the words of their address, in any case", async () => {
    expect(await lookup.locationFromAddress("himayatnagar, HYDERABAD")).toEqual([{ latitude: 17.4008, longitude: 78.4869 }]);
    expect((await lookup.locationFromAddress("Hyderabad")).length).toBeGreaterThan(1);
    // One place must match all the words: "Hyderabad" alone finds several, but adding "Mumbai"
    // leaves none.
    expect(await lookup.locationFromAddress("Hyderabad Mumbai")).toEqual([]);
    expect(await lookup.locationFromAddress("  ")).toEqual([]);
  });

  it("gives the postal places near a point, nearest first, and nothing far from any", async () => {
    const [nearest] = await lookup.placemarkFromCoordinates(17.4009, 78.4868);
    expect(nearest).toMatchObject({ postalCode: "500029", locality: "Hyderabad", isoCountryCode: "IN" });
    expect(await lookup.placemarkFromCoordinates(0, 0)).toEqual([]);
  });

  it("answers signed-in customers only and refuses a point off the earth", async () => {
    const signedOut = await fetch(`${backend.url}${PLACES_PATH}/search?address=Hyderabad`);
    expect(signedOut.status).toBe(401);
    const anonymous = new LocalPlaceLookup({ baseUrl: backend.url, getIdToken: () => Promise.resolve(null) });
    await expect(anonymous.placemarkFromCoordinates(17.4, 78.4)).rejects.toMatchObject({ name: "LocationError" });
    const token = await (await backend.signIn()).auth.currentUser!.getIdToken();
    // Latitude 91 is one past the pole. The request carries a valid token, so the refusal is about
    // the point and not the sign-in.
    const offEarth = await fetch(`${backend.url}${PLACES_PATH}/reverse?latitude=91&longitude=0`, { headers: { authorization: `Bearer ${token}` } });
    expect(offEarth.status).toBe(400);
  });

  it("draws a plain tile for every tile of the web-map tiling and none outside it", async () => {
    const tile = await fetch(`${backend.url}/tiles/13/5887/3736.svg`);
    expect(tile.headers.get("content-type")).toBe("image/svg+xml");
    expect(await tile.text()).toContain("13/5887/3736");
    // Zoom 1 has two tiles a side, numbered 0 and 1, so x = 2 lies outside. The others try a zoom
    // of 20, a y that is no number and a negative zoom.
    for (const outside of ["/tiles/1/2/0.svg", "/tiles/20/0/0.svg", "/tiles/1/0/x.svg", "/tiles/-1/0/0.svg"]) {
      expect((await fetch(`${backend.url}${outside}`)).status).toBe(404);
    }
  });
});
