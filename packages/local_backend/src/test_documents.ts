// A started test backend's documents as the backend's tests reach them: past the rules through the
// dev endpoints, or in a commit as a customer's client sends it.
import type { Customer } from "./test_backend.ts";

export type Write = {
  readonly path: string;
  readonly write: { kind: "set"; data: Record<string, unknown>; merge: boolean } | { kind: "update"; data: Record<string, unknown> } | { kind: "delete" };
};

export const set = (path: string, data: Record<string, unknown>): Write => ({ path, write: { kind: "set", data, merge: false } });
export const update = (path: string, data: Record<string, unknown>): Write => ({ path, write: { kind: "update", data } });
export const remove = (path: string): Write => ({ path, write: { kind: "delete" } });

/** The document helpers of the backend `started` gives; it is asked for at each call, so it may start later. */
export function testDocuments(started: () => { readonly url: string }) {
  return {
    /** Puts a document as the back office would. */
    putDocument: async (path: string, data: Record<string, unknown>): Promise<void> => {
      const response = await fetch(`${started().url}/__dev/documents/${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(data) });
      expect(response.ok).toBe(true);
    },

    /** The stored data of a document, or null when there is none. */
    stored: async (path: string): Promise<Record<string, unknown> | null> => {
      const response = await fetch(`${started().url}/__dev/documents/${path}`);
      return response.ok ? ((await response.json()) as { document: { data: Record<string, unknown> } }).document.data : null;
    },

    /** Sends a commit with the customer's ID token; the server's status and answer. */
    commit: async (customer: Customer, writes: readonly Write[], preconditions: readonly { path: string; version: number }[] = []) => {
      const response = await fetch(`${started().url}/db/commit`, {
        method: "POST",
        headers: { authorization: `Bearer ${(await customer.auth.currentUser?.getIdToken()) ?? ""}`, "content-type": "application/json" },
        body: JSON.stringify({ writes, preconditions }),
      });
      return { status: response.status, body: (await response.json()) as { error?: string; message?: string; version?: number } };
    },
  };
}
