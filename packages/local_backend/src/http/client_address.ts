import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

/** The peer's network address, for limits per client; "unknown" for a request made in-process. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}
