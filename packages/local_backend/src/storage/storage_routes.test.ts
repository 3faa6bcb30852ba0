/*
 * Tests the storage routes without opening a port: requests go straight to the Hono app through
 * app.request. The shared storage contract runs first, with LocalFileStorage as the client and
 * that request function as its fetch; the tests after it cover what is particular to these routes,
 * such as paths on disk, status codes and headers. Each call of backend() makes its own temporary
 * folder and in-memory database, so objects do not leak between the tests that create one.
 */
import Database from "better-sqlite3";
import { Hono } from "hono";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describeStorageContract, PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { LocalFileStorage } from "nv_platform/storage/local.ts";
import { DEFAULT_CUSTOMER_QUOTA } from "../config.ts";
import type { Authenticator } from "../http/auth_user.ts";
import { ObjectFiles } from "./object_files.ts";
import { createStorageRoutes } from "./storage_routes.ts";

/**
 * The host is never looked up; only the /storage prefix matters, and it must match the mount point
 * in backend().
 */
const BASE = "http://backend.test/storage";
/**
 * Collects each folder made by backend(), including the contract suite's, for one clean-up at the
 * end.
 */
const folders: string[] = [];

// Test tokens are "token-<uid>"; anything else is refused.
const authenticate: Authenticator = (header) => {
  // "Bearer token-alice" yields uid alice; "Bearer forged" does not match and counts as signed
  // out.
  const match = /^Bearer token-(\w+)$/u.exec(header ?? "");
  return match?.[1] ? { uid: match[1], phoneNumber: "+910000000000" } : null;
};

function backend() {
  const dataDir = mkdtempSync(join(tmpdir(), "nv-storage-"));
  folders.push(dataDir);
  // The clock stands still at 42 and no account is deactivated, so neither can affect a result.
  const app = new Hono().route("/storage", createStorageRoutes({ authenticate, files: new ObjectFiles(new Database(":memory:"), dataDir, DEFAULT_CUSTOMER_QUOTA), clock: { now: () => 42 }, log: () => undefined, isDeactivated: () => false }));
  // app.request may return a plain Response, while a fetch replacement has to return a promise.
  const request = (input: RequestInfo | URL, init?: RequestInit) => Promise.resolve(app.request(input, init));
  return { app, dataDir, request };
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describeStorageContract("local backend", () => {
  // storageFor and download close over this one backend, so clients of different users see the
  // same objects.
  const { request } = backend();
  return {
    // A null uid gives a null token, which stands for a signed-out client.
    storageFor: (uid) => new LocalFileStorage({ baseUrl: BASE, getIdToken: () => Promise.resolve(uid === null ? null : `token-${uid}`), fetch: request }),
    download: async (url) => {
      const response = await request(url);
      if (!response.ok) return { kind: "refused" };
      return { kind: "ok", bytes: new Uint8Array(await response.arrayBuffer()), contentType: response.headers.get("Content-Type") ?? "" };
    },
  };
});

describe("storage routes", () => {
  // Signs in as alice unless told otherwise, so a test that names no token is about the path or
  // the content and not the login.
  const upload = (request: ReturnType<typeof backend>["request"], name: string, token = "token-alice") =>
    request(`${BASE}/o?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "image/png" },
      body: PNG_BYTES,
    });

  // The rows hold functions because the backend they send to is created inside each test. The
  // uploads and the metadata request carry a valid login, so the 400 must come from the path
  // check.
  it.each([
    ["a parent segment in the name", (r: ReturnType<typeof backend>["request"]) => upload(r, "Images/alice/../../../escape.png")],
    ["an absolute name", (r: ReturnType<typeof backend>["request"]) => upload(r, "/tmp/escape.png")],
    ["an empty segment", (r: ReturnType<typeof backend>["request"]) => upload(r, "Images/alice//escape.png")],
    ["an encoded backslash", (r: ReturnType<typeof backend>["request"]) => upload(r, "Images\\alice\\escape.png")],
    ["an encoded parent path on download", (r: ReturnType<typeof backend>["request"]) => r(`${BASE}/o/..%2F..%2Fnuvora.sqlite?alt=media&token=x`)],
    ["an encoded parent path on metadata", (r: ReturnType<typeof backend>["request"]) => r(`${BASE}/o/Images%2Falice%2F..%2F..%2Fx`, { headers: { Authorization: "Bearer token-alice" } })],
  ])("refuses %s with 400 JSON and writes nothing", async (_label, send) => {
    const { request, dataDir } = backend();
    const response = await send(request);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: expect.any(String) as string });
    // The staging folder holds no stored objects and is left out; a storage folder, which only a
    // write creates, would fail this.
    expect(readdirSync(dataDir).filter((entry) => entry !== "storage_uploads")).toEqual([]);
  });

  it("keeps objects under the storage folder, by their path", async () => {
    const { request, dataDir } = backend();
    expect((await upload(request, "Images/alice/a.png")).status).toBe(200);
    expect(existsSync(join(dataDir, "storage", "Images", "alice", "a.png"))).toBe(true);
    // An upload is staged here and then renamed into place, so nothing may remain after success.
    expect(readdirSync(join(dataDir, "storage_uploads"))).toEqual([]);
  });

  it("answers a missing or forged login with 401 and another customer's folder with 403", async () => {
    const { request } = backend();
    expect((await upload(request, "Images/alice/a.png", "forged")).status).toBe(401);
    // The forged upload stored nothing, so no owner exists yet and the folder in the name alone
    // makes this a 403.
    expect((await upload(request, "Images/alice/a.png", "token-bob")).status).toBe(403);
    // The object does not exist, yet the answer is 401 and not 404, because the login is checked
    // before the lookup.
    const metadata = await request(`${BASE}/o/${encodeURIComponent("Images/alice/a.png")}`);
    expect(metadata.status).toBe(401);
  });

  it("refuses an upload over the size limit by its declared length, before reading it", async () => {
    const { request } = backend();
    // Declares 64 MiB but carries one small PNG, so a 413 can only come from the declared length.
    const response = await request(`${BASE}/o?name=Images%2Falice%2Fbig.png`, {
      method: "POST",
      headers: { Authorization: "Bearer token-alice", "Content-Type": "image/png", "Content-Length": String(64 * 1024 * 1024) },
      body: PNG_BYTES,
    });
    expect(response.status).toBe(413);
  });

  it("serves a download with its stored type and without letting the browser guess another", async () => {
    const { request } = backend();
    const { downloadToken } = (await (await upload(request, "Images/alice/a.png")).json()) as { downloadToken: string };
    // Sends no Authorization header: the token from the upload reply is all a download needs.
    const response = await request(`${BASE}/o/Images%2Falice%2Fa.png?alt=media&token=${downloadToken}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe("image/png");
    expect(response.headers.get("X-Content-Type-Options")).toBe("nosniff");
  });

  it("answers an object path that runs into another object with 409", async () => {
    const { request } = backend();
    await upload(request, "Images/alice/a.png");
    // Needs a folder named a.png where a file already stands; the file system's error is turned
    // into a conflict by ObjectFiles.write.
    expect((await upload(request, "Images/alice/a.png/b.png")).status).toBe(409);
  });
});
