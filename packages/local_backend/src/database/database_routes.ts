/*
 * Connects the database's HTTP routes to DatabaseAccess, which receives the signed-in user with
 * every call. The shared wrapper signs the user in, reads the JSON body and turns errors into HTTP
 * ones, while each route converts its body from the wire format and names the result.
 */
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { DATABASE_HTTP_PREFIX } from "nv_platform/database/local_protocol.ts";
import type { BackendContext } from "../backend_context.ts";
import type { AuthUser } from "../http/auth_user.ts";
import { jsonError } from "../http/auth_user.ts";
import { readJsonObject, signedInUser } from "../http/http_error.ts";
import type { DatabaseAccess } from "./database_access.ts";
import { asHttpError } from "./database_errors.ts";
import { MAX_COMMIT_BYTES } from "./document_limits.ts";
import { documentPath, pathWrites, preconditions, plainQuery } from "./wire_format.ts";

/**
 * The document database over HTTP, for the signed-in customer of the bearer ID token:
 * POST /db/get {path}, POST /db/query {query}, POST /db/commit {writes, preconditions}.
 */
export function mountDatabaseRoutes(context: BackendContext, access: DatabaseAccess): void {
  const { app, authenticator } = context;

  // The answer must be synchronous: its result goes straight to c.json, and a rejected promise
  // would miss the catch. Converting the body happens inside it, so malformed paths and queries
  // are translated too.
  const handle = (answer: (body: Record<string, unknown>, user: AuthUser) => unknown) => async (c: Context) => {
    const user = signedInUser(authenticator, c, "Sign in to use the database.");
    const body = await readJsonObject(c);
    try {
      return c.json(answer(body, user) as Record<string, unknown>);
    } catch (error) {
      throw asHttpError(error);
    }
  };

  // A missing document is a normal answer with null, because JSON would drop an undefined field.
  app.post(`${DATABASE_HTTP_PREFIX}/get`, handle((body, user) => ({ document: access.read(user, documentPath(body.path)) ?? null })));
  app.post(`${DATABASE_HTTP_PREFIX}/query`, handle((body, user) => ({ documents: access.query(user, plainQuery(body.query)) })));
  // The size limit runs before sign-in and parsing.
  app.post(
    `${DATABASE_HTTP_PREFIX}/commit`,
    bodyLimit({
      maxSize: MAX_COMMIT_BYTES,
      onError: (c) => jsonError(c, 413, "payload-too-large", `A commit is at most ${MAX_COMMIT_BYTES} bytes.`),
    }),
    handle((body, user) => ({ version: access.commit(user, pathWrites(body.writes), preconditions(body.preconditions ?? [])) })),
  );
}
