/*
 * Builds the backend in two stages. createBackend opens the database, wires authentication,
 * realtime and sockets, and lets phone auth and then the given modules add routes through one
 * shared context; nothing listens until start. A request passes the body limit and then its route,
 * with app files and a JSON 404 as the fallback. stop closes sockets, HTTP server, shutdown hooks
 * and database in that order, and a stopped backend cannot be started again.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";
import { mountPhoneAuth } from "./auth/phone_auth_routes.ts";
import { FirebaseIdTokenVerifier, PublishedSigningKeys } from "./auth/firebase_id_tokens.ts";
import { createAuthenticator, IdTokenSigner } from "./auth/id_token_signer.ts";
import { loadTokenSecret } from "./auth/token_secret.ts";
import type { BackendContext, BackendModule } from "./backend_context.ts";
import type { BackendConfig } from "./config.ts";
import { openDatabase } from "./db/sqlite.ts";
import { DevRoutes } from "./dev/dev_routes.ts";
import { serveAppFile } from "./http/app_files.ts";
import { jsonError } from "./http/auth_user.ts";
import { HttpError } from "./http/http_error.ts";
import { SocketRoutes } from "./http/socket_routes.ts";
import { REALTIME_PATH, RealtimeChannel } from "./realtime/realtime_channel.ts";
import { consoleText } from "./http/console_text.ts";

/**
 * app and context exist before start, so routes can be called without a port. start rejects once
 * the backend is running or stopped; stop may be called repeatedly and returns the same promise.
 */
export interface Backend {
  readonly app: Hono;
  readonly context: BackendContext;
  start(): Promise<{ url: string }>;
  stop(): Promise<void>;
}

/**
 * Narrows Hono's status to the ones listed here; another one, such as 405, turns into 500.
 */
function statusOf(error: HTTPException): Parameters<typeof jsonError>[1] {
  const known = [400, 401, 403, 404, 409, 413, 415, 422, 429, 503] as const;
  return known.find((status) => status === error.status) ?? 500;
}

/**
 * The local backend as one object: the HTTP app with the sign-in stand-in and the given modules,
 * the realtime channel and the other WebSocket services on the same port, and the SQLite database, started and stopped together.
 */
export function createBackend(config: BackendConfig, modules: readonly BackendModule[] = []): Backend {
  const app = new Hono();
  const db = openDatabase(config);
  const signer = new IdTokenSigner(loadTokenSecret(config), config.clock);
  // The emulator's tokens carry no signature, so its project needs no published keys.
  const signingKeys = config.firebaseAuth === null || config.firebaseAuth.emulator ? null : new PublishedSigningKeys(config.log);
  // Stays null without Firebase settings, leaving the authenticator with the local signer only.
  const hostedTokens = config.firebaseAuth === null ? null : new FirebaseIdTokenVerifier(config.firebaseAuth, signingKeys, config.clock);
  const authenticator = createAuthenticator(signer, hostedTokens);
  const realtime = new RealtimeChannel(authenticator, config.log, config.clock, config.realtimeLimits);
  const sockets = new SocketRoutes();
  sockets.add(REALTIME_PATH, realtime);
  const shutdownHooks: (() => void | Promise<void>)[] = [];
  // Pushed before a module can add a hook, so in the reversed order at shutdown it runs last.
  if (signingKeys !== null) shutdownHooks.push(() => { signingKeys.stop(); });

  // Must come before the routes are mounted: Hono runs handlers in the order of registration, and
  // a limit added later would not guard them.
  app.use(
    bodyLimit({
      maxSize: config.maxBodyBytes,
      onError: (c) => jsonError(c, 413, "payload-too-large", `The request body is larger than ${config.maxBodyBytes} bytes.`),
    }),
  );
  app.onError((error, c) => {
    if (error instanceof HttpError) return jsonError(c, error.status, error.code, error.message);
    // A module that parses the body itself still answers bad JSON as the client's fault.
    if (error instanceof SyntaxError) return jsonError(c, 400, "invalid-json", "The request body is not valid JSON.");
    // Only client errors pass their message on; an HTTPException of 500 or more falls through to
    // the log and the generic answer, which keeps the stack out of the reply.
    if (error instanceof HTTPException && error.status < 500) return jsonError(c, statusOf(error), "bad-request", error.message);
    config.log(consoleText(`${c.req.method} ${c.req.path} failed: ${error.stack ?? error.message}`));
    return jsonError(c, 500, "internal", "The server could not complete the request.");
  });
  // Runs only when no route answered, so an API route wins over an app file of the same path.
  app.notFound(async (c) => {
    const file = config.appDistDir === null ? null : await serveAppFile(c, config.appDistDir);
    return file ?? jsonError(c, 404, "not-found", `Nothing at ${c.req.method} ${c.req.path}.`);
  });

  const context: BackendContext = {
    config,
    app,
    db,
    clock: config.clock,
    authenticator,
    realtime,
    sockets,
    dev: new DevRoutes(app, config.dev, config.host),
    onShutdown: (hook) => {
      shutdownHooks.push(hook);
    },
  };
  mountPhoneAuth(context, signer);
  for (const install of modules) install(context);

  let server: Server | null = null;
  // Set by the first stop and never cleared, which is what makes a later start fail.
  let stopping: Promise<void> | null = null;

  const start = async (): Promise<{ url: string }> => {
    if (server !== null) throw new Error("The backend is already started.");
    if (stopping !== null) throw new Error("A stopped backend cannot start again; create a new one.");
    const listener = getRequestListener(app.fetch);
    const http = createServer((request, response) => {
      void listener(request, response);
    });
    // Attached before listening, so the first WebSocket upgrade already finds its handler.
    sockets.attach(http);
    await new Promise<void>((resolve, reject) => {
      // A port in use is reported as an event, not thrown; this turns it into a rejected start and
      // leaves server null.
      http.once("error", reject);
      http.listen(config.port, config.host, () => {
        http.off("error", reject);
        resolve();
      });
    });
    server = http;
    // With port 0 the system picks the port, so the real one is read back from the socket.
    const { port } = http.address() as AddressInfo;
    const url = `http://${config.host.includes(":") ? `[${config.host}]` : config.host}:${port}`;
    const where = config.inMemory ? "in memory" : `data in ${config.dataDir}`;
    config.log(`Nuvora local backend listening on ${url} (${where}${config.dev ? ", dev endpoints on" : ""})`);
    return { url };
  };

  const shutdown = async (): Promise<void> => {
    await sockets.close();
    if (server !== null) {
      const http = server;
      // close stops new connections but waits for open ones, so those are cut right after;
      // awaiting it first could hang on a kept-alive connection.
      const closed = new Promise<void>((resolve) => http.close(() => { resolve(); }));
      http.closeAllConnections();
      await closed;
    }
    // Last registered, first run, one at a time, so a hook can still use what was set up before
    // it; the database closes after them for the same reason.
    for (const hook of shutdownHooks.reverse()) await hook();
    db.close();
  };

  return {
    app,
    context,
    start,
    // The assignment happens on the first call only; later callers wait for that same shutdown.
    stop: () => (stopping ??= shutdown()),
  };
}
