import { Hono } from "hono";
import type { AuthUser, Authenticator } from "../http/auth_user.ts";
import { jsonError } from "../http/auth_user.ts";
import { HttpError } from "../http/http_error.ts";
import { consoleText } from "../http/console_text.ts";

export interface ApiEnv {
  Variables: { user: AuthUser };
}

export interface ApiAppOptions {
  readonly authenticate: Authenticator;
  readonly log: (line: string) => void;
}

// What the app's HTTP client shows for a 500, whatever the reply says.
const INTERNAL_ERROR_MESSAGE = "Internal server error";

/**
 * The backend HTTP API: every endpoint needs the customer's ID token as a bearer token, takes a
 * JSON body (read it with `readJsonObject`, which answers malformed JSON with 400) and fails with a
 * JSON `{ error, message }` at a status the app's client maps (throw `HttpError`; 409 carries the
 * message the customer sees). Endpoints read the signed-in customer from `c.get("user")`.
 */
export function createApiApp(options: ApiAppOptions): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();

  api.use(async (c, next) => {
    const user = options.authenticate(c.req.header("Authorization"));
    if (user === null) return jsonError(c, 401, "unauthenticated", "Login credentials are invalid");
    c.set("user", user);
    await next();
  });

  api.notFound((c) => jsonError(c, 404, "not-found", `No endpoint ${c.req.method} ${c.req.path}.`));

  api.onError((error, c) => {
    if (error instanceof HttpError) return jsonError(c, error.status, error.code, error.message);
    options.log(consoleText(`api: ${c.req.method} ${c.req.path} failed: ${error.stack ?? error.message}`));
    return jsonError(c, 500, "internal", INTERNAL_ERROR_MESSAGE);
  });

  return api;
}
