/*
 * Puts HTTP in front of ObjectFiles. Uploads and metadata requests pass a path check, then the
 * login and the write rule; a download passes the path check and then needs only the object's
 * token. Failures are thrown as HttpError and become JSON in the app's own error handler. For an
 * upload the write rule is applied twice, before the body is read and again while the object is
 * stored, because the owner can change in between.
 */
import { Hono } from "hono";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { decideContentType } from "nv_platform/storage/content_type.ts";
import { MAX_OBJECT_BYTES } from "nv_platform/storage/contract.ts";
import { lastSegment } from "nv_platform/storage/object_path.ts";
import { mayWriteObject } from "nv_platform/storage/object_write_rule.ts";
import type { AuthUser, Authenticator } from "../http/auth_user.ts";
import { jsonError } from "../http/auth_user.ts";
import { HttpError, signedInUser } from "../http/http_error.ts";
import type { StoredObject } from "./object_files.ts";
import type { ObjectFiles } from "./object_files.ts";
import { storedPathProblem } from "./object_files.ts";
import { sameSecret } from "../api/same_secret.ts";
import { consoleText } from "../http/console_text.ts";

export interface StorageRoutesOptions {
  readonly authenticate: Authenticator;
  readonly files: ObjectFiles;
  readonly clock: { now(): number };
  readonly log: (line: string) => void;
  /** Whether the back office has deactivated the customer; they upload nothing then. */
  readonly isDeactivated: (uid: string) => boolean;
}

/**
 * Carries the download token but leaves out the owner. Whoever gets this reply can download the
 * object, so both callers run writer first.
 */
function objectReply(object: StoredObject) {
  return {
    name: lastSegment(object.path),
    fullPath: object.path,
    contentType: object.contentType,
    size: object.size,
    updated: object.updated,
    downloadToken: object.token,
  };
}

/**
 * Runs before any lookup or login check, so a malformed path gets 400 whoever sends it.
 */
function checkedPath(path: string | undefined): string {
  if (path === undefined) throw new HttpError(400, "invalid-path", "The object path is missing.");
  const problem = storedPathProblem(path);
  if (problem !== null) throw new HttpError(400, "invalid-path", problem);
  return path;
}

/**
 * File storage: POST /o?name=<path> uploads (signed in, own folders only); GET /o/<path> gives the
 * metadata with the download token (same rule); GET /o/<path>?alt=media&token=<token> downloads, no login.
 */
export function createStorageRoutes(options: StorageRoutesOptions): Hono {
  const { files } = options;
  const app = new Hono();

  // Throws unless the caller is signed in and may write the path, given its present owner if there
  // is one. Metadata requests use it too, since their reply includes the token.
  const writer = (c: Context, path: string): AuthUser => {
    const user = signedInUser(options.authenticate, c, "Sign in to use file storage.");
    if (!mayWriteObject(user.uid, path, files.find(path)?.owner)) {
      throw new HttpError(403, "unauthorized", `Not allowed to write "${path}".`);
    }
    return user;
  };

  // Errors raised in these routes are answered here; anything but an HttpError is logged with its
  // stack and reaches the client as a fixed 500 text.
  app.onError((error, c) => {
    if (error instanceof HttpError) return jsonError(c, error.status, error.code, error.message);
    options.log(consoleText(`storage: ${c.req.method} ${c.req.path} failed: ${error.stack ?? error.message}`));
    return jsonError(c, 500, "internal", "Internal server error");
  });

  app.post(
    "/o",
    bodyLimit({
      maxSize: MAX_OBJECT_BYTES,
      onError: (c) => jsonError(c, 413, "too-large", `The file is larger than ${MAX_OBJECT_BYTES} bytes.`),
    }),
    async (c) => {
      const path = checkedPath(c.req.query("name"));
      // Comes before the body is read, so a refused caller's file is not buffered.
      const user = writer(c, path);
      if (options.isDeactivated(user.uid)) throw new HttpError(403, "unauthorized", "This account is deactivated.");
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      // Gets both the claimed type and the bytes; the type it decides on is the one stored and
      // later served.
      const decision = decideContentType(c.req.header("Content-Type"), bytes);
      if (!decision.ok) throw new HttpError(415, "unsupported-type", decision.message);
      // Asked again by files.write inside its transaction: another upload may have taken the name
      // while this body was arriving.
      const mayWrite = (existingOwner: string | undefined) => mayWriteObject(user.uid, path, existingOwner);
      return c.json(objectReply(files.write(path, bytes, decision.contentType, user.uid, options.clock.now(), mayWrite)));
    },
  );

  // The .+ pattern lets the parameter contain slashes, which a plain one would stop at.
  app.get("/o/:path{.+}", (c) => {
    const path = checkedPath(c.req.param("path"));
    // A missing or different alt value means metadata, and so requires a login.
    if (c.req.query("alt") !== "media") {
      // Called for its refusal, not its result; it comes before the 404 below, so a caller without
      // access is not told whether the object exists.
      writer(c, path);
      const object = files.find(path);
      if (object === undefined) throw new HttpError(404, "object-not-found", `No object at "${path}".`);
      return c.json(objectReply(object));
    }
    const object = files.find(path);
    if (object === undefined) throw new HttpError(404, "object-not-found", `No object at "${path}".`);
    // The token takes the place of a login. Replacing an object keeps its token, so addresses
    // handed out earlier go on working.
    if (!sameSecret(object.token, c.req.query("token") ?? "")) {
      throw new HttpError(403, "unauthorized", "The download token is not valid for this object.");
    }
    // The bytes come from customers, so the browser is told to keep to the stored type, and the
    // sandbox policy stops scripts if the file is opened as a page.
    return c.body(new Uint8Array(files.read(object)), 200, {
      "Content-Type": object.contentType,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "default-src 'none'; sandbox",
    });
  });

  return app;
}
