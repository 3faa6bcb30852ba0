/*
 * Checks which Host and Origin pairs reach the dev endpoints, over real HTTP against a started
 * server and then on a bare Hono app given its own host name. Requests use node:http, which sends
 * the Host header as it is given.
 */
import { request } from "node:http";
import { Hono } from "hono";
import { startTestBackend } from "../test_backend.ts";
import { DevRoutes } from "./dev_routes.ts";

const server = await startTestBackend();
const port = new URL(server.url).port;

afterAll(() => server.stop());

/** A GET of the sign-in codes with the Host and Origin a browser would send for the page. */
function devStatus(host: string, origin?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = { host, ...(origin === undefined ? {} : { origin }) };
    request(`${server.url}/__dev/sms`, { headers }, (response) => {
      // The body is discarded unread; a response nobody consumes would keep its socket busy.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on("error", reject)
      .end();
  });
}

describe("dev endpoints", () => {
  it.each([
    ["127.0.0.1", undefined, 200],
    ["localhost", "http://localhost", 200],
    ["[::1]", undefined, 200],
    ["rebound.example", undefined, 403],
    ["rebound.example", "http://rebound.example", 403],
    ["127.0.0.1", "http://elsewhere.example", 403],
  ])("answer Host %s with Origin %s: %i", async (name, origin, status) => {
    expect(await devStatus(`${name}:${port}`, origin === undefined ? undefined : `${origin}:${port}`)).toBe(status);
  });

  it("also answer the host name the server was told to listen on", async () => {
    const app = new Hono();
    new DevRoutes(app, true, "nuvora-box.lan").get("/ping", (c) => c.json({ ok: true }));
    expect((await app.request("http://nuvora-box.lan:8787/__dev/ping")).status).toBe(200);
    expect((await app.request("http://other-box.lan:8787/__dev/ping")).status).toBe(403);
  });
});
