import type { Handler, Hono } from "hono";

export const DEV_PREFIX = "/__dev";

type DevMethod = "GET" | "POST" | "PUT" | "DELETE";

/**
 * The dev endpoints ("/__dev/..."): test and back-office aids that only exist when the dev flag is on.
 * Modules add theirs here; with the flag off nothing is mounted, so the paths answer 404.
 */
export class DevRoutes {
  constructor(
    private readonly app: Hono,
    readonly enabled: boolean,
  ) {}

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
