import type { Context, Handler, Hono, Next } from "hono";
import { jsonError } from "../http/auth_user.ts";

export const DEV_PREFIX = "/__dev";

type DevMethod = "GET" | "POST" | "PUT" | "DELETE";

const BODY_METHODS = new Set(["POST", "PUT", "PATCH"]);
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The host name as a URL spells it ("::1" as "[::1]"). */
function urlHostName(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host.toLowerCase();
}

/**
 * Only requests to this machine's own names (or the host the server was told to listen on) from
 * this origin's pages, or from clients that send no Origin, as scripts and tests do, reach the dev
 * endpoints: a page on a name rebound to this machine sends its own name as Host. A body must be
 * declared JSON: a page elsewhere can post plain text across sites without asking first, but not JSON.
 */
function sameOriginJson(configuredHost: string) {
  const ownHost = urlHostName(configuredHost);
  return async (c: Context, next: Next): Promise<Response | undefined> => {
    const url = new URL(c.req.url);
    if (!LOOPBACK_HOST.test(url.hostname) && url.hostname !== ownHost) {
      return jsonError(c, 403, "permission-denied", "Dev endpoints answer only this machine's host names.");
    }
    const origin = c.req.header("origin");
    if (origin !== undefined && origin !== url.origin) {
      return jsonError(c, 403, "permission-denied", "Dev endpoints answer only pages of this origin.");
    }
    const type = c.req.header("content-type")?.split(";")[0]?.trim().toLowerCase();
    if (BODY_METHODS.has(c.req.method) && type !== "application/json") {
      return jsonError(c, 415, "unsupported-media-type", 'Dev endpoints take "Content-Type: application/json".');
    }
    await next();
    return undefined;
  };
}

/**
 * The dev endpoints ("/__dev/..."): test and back-office aids that only exist when the dev flag is on.
 * Modules add theirs here; with the flag off nothing is mounted, so the paths answer 404.
 */
export class DevRoutes {
  constructor(
    private readonly app: Hono,
    readonly enabled: boolean,
    configuredHost: string,
  ) {
    if (enabled) app.use(`${DEV_PREFIX}/*`, sameOriginJson(configuredHost));
  }

  add(method: DevMethod, path: `/${string}`, handler: Handler): void {
    if (!this.enabled) return;
    this.app.on(method, `${DEV_PREFIX}${path}`, handler);
  }

  get(path: `/${string}`, handler: Handler): void {
    this.add("GET", path, handler);
  }

  post(path: `/${string}`, handler: Handler): void {
    this.add("POST", path, handler);
  }

  /** Mounts a module's own dev app under "/__dev" + path. */
  mount(path: `/${string}`, routes: Hono): void {
    if (!this.enabled) return;
    this.app.route(`${DEV_PREFIX}${path}`, routes);
  }
}
