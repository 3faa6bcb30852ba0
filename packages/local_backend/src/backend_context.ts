import type { Hono } from "hono";
import type { BackendClock, BackendConfig } from "./config.ts";
import type { SqliteDatabase } from "./db/sqlite.ts";
import type { DevRoutes } from "./dev/dev_routes.ts";
import type { Authenticator } from "./http/auth_user.ts";
import type { SocketRoutes } from "./http/socket_routes.ts";
import type { RealtimeChannel } from "./realtime/realtime_channel.ts";

/** What a backend module gets to plug itself in: routes, tables, realtime handlers, dev routes. */
export interface BackendContext {
  readonly config: BackendConfig;
  readonly app: Hono;
  readonly db: SqliteDatabase;
  readonly clock: BackendClock;
  readonly authenticator: Authenticator;
  readonly realtime: RealtimeChannel;
  /** WebSocket services of their own path beside the realtime channel. */
  readonly sockets: SocketRoutes;
  readonly dev: DevRoutes;
  /** Runs at shutdown, before the database closes; hooks run newest first. */
  onShutdown(hook: () => void | Promise<void>): void;
}

/**
 * A feature of the backend; installed once, in order, when the backend is created. HTTP and dev
 * routes must be added here: the router is sealed at the first request.
 */
export type BackendModule = (context: BackendContext) => void;
