// One request to the local backend's database over HTTP, with the customer's ID token, and its answer read.
import { DatabaseError } from "./contract.ts";
import { DATABASE_HTTP_PREFIX } from "./local_protocol.ts";
import { databaseErrorCode } from "./local_replies.ts";
import { isPlainMap } from "./query_engine.ts";

/** Where the requests go, and how. */
export interface DatabaseHttp {
  /** The local backend's address, such as "http://127.0.0.1:8787", without a trailing slash. */
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
}

export function databaseUnavailable(): DatabaseError {
  return new DatabaseError("unavailable", "The database server cannot be reached; nothing was changed");
}

/** Sends operation with body; the server's answer, or its refusal as a DatabaseError. */
export async function postToDatabase(http: DatabaseHttp, operation: string, body: Record<string, unknown>, token: string | null): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await http.fetch(`${http.baseUrl}${DATABASE_HTTP_PREFIX}/${operation}`, { method: "POST", headers, body: JSON.stringify(body) });
  } catch {
    throw databaseUnavailable();
  }
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    reply = null;
  }
  if (!response.ok) {
    const { error, message } = isPlainMap(reply) ? reply : {};
    throw new DatabaseError(databaseErrorCode(error), typeof message === "string" ? message : `The database server answered ${response.status}`);
  }
  if (!isPlainMap(reply)) throw new DatabaseError("internal", "The database server gave an unreadable answer");
  return reply;
}
