// What the API's routes rely on of the app's documents, on the backend's SQLite store and on the
// hosted database alike.
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { ApiDocuments } from "./api_documents.ts";

/** `collection` is one no other test of the run writes to: the hosted database is shared. */
export function describeApiDocumentsContract(name: string, setUp: () => Promise<{ documents: ApiDocuments; collection: string }>): void {
  describe(`${name}: the API's documents`, () => {
    it("reads what a commit wrote, finds documents by a field and lists a collection", async () => {
      const { documents, collection } = await setUp();
      await documents.commit([
        { path: `${collection}/a`, kind: "set", data: { customerId: "alice", amount: 1 } },
        { path: `${collection}/b`, kind: "set", data: { customerId: "bob", amount: 2 } },
      ]);
      await documents.commit([{ path: `${collection}/a`, kind: "update", data: { amount: 3 } }]);
      expect(await documents.get(`${collection}/a`)).toEqual({ customerId: "alice", amount: 3 });
      expect(await documents.get(`${collection}/missing`)).toBeUndefined();
      expect(await documents.where(collection, "customerId", "bob")).toEqual([{ customerId: "bob", amount: 2 }]);
      expect((await documents.all(collection)).length).toBe(2);
    });

    it("writes nothing of a commit whose update finds no document, and fails it as not found", async () => {
      const { documents, collection } = await setUp();
      const failure = await Promise.resolve()
        .then(() => documents.commit([
          { path: `${collection}/new`, kind: "set", data: { made: true } },
          { path: `${collection}/missing`, kind: "update", data: { amount: 1 } },
        ]))
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DatabaseError);
      expect((failure as DatabaseError).code).toBe("not-found");
      expect(await documents.get(`${collection}/new`)).toBeUndefined();
    });
  });
}
