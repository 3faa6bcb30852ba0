// The behaviour every document database implementation must show. It runs against the memory
// engine and, over the network, against the local backend, so it waits for stream deliveries
// instead of assuming they are immediate, and it keeps to the customer's own subtree.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseError, MAX_TRANSACTION_ATTEMPTS, TransactionContentionError } from "./contract.ts";
import type {
  CollectionReference,
  Database,
  DatabaseErrorCode,
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from "./contract.ts";

/**
 * What one test runs against. A new one is requested before every test, so an implementation can
 * start each test from an empty store or share one server, because collection names are unique
 * either way.
 */
export interface DatabaseContractSetup {
  db: Database;
  /**
   * Runs after each test, once the streams the test recorded have been stopped.
   */
  cleanup?: () => Promise<void>;
  /** Makes the open snapshot streams on path fail; without it the stream-error case is skipped. */
  failStreams?: (path: string) => Promise<void>;
}

/**
 * Lets the suite run where only one subtree may be used. The prefix has to be a document path (an
 * even number of segments), because one collection segment is appended to it.
 */
export interface DatabaseContractOptions {
  /** A document path under which every collection of the suite lies; top level by default. */
  collectionPrefix?: string;
}

/** How long a test waits for a stream delivery before it fails. */
export const STREAM_DELIVERY_TIMEOUT_MS = 4000;
/**
 * Serves both as the number of transactions started together and as the counter value expected at
 * the end, since each adds exactly one.
 */
const _CONCURRENT_INCREMENTS = 50;

/** Records a snapshot stream and lets a test wait for its next delivery. */
class _StreamRecorder<T> {
  /**
   * Every delivery in arrival order, including those already taken. Nothing is removed, so a test
   * can look back over the whole history after waiting for the last value.
   */
  readonly values: T[] = [];
  error: Error | undefined;
  /**
   * Index of the next value to hand out. With three deliveries and one taken, unread is 3 - 1 = 2.
   */
  private _read = 0;
  /**
   * Callbacks of the waits now pending; each delivery or error empties the list.
   */
  private _wakers: (() => void)[] = [];
  private readonly _unsubscribe: Unsubscribe;

  /**
   * Subscribes at once. The field initialisers have run by then, so a subscribe function that
   * calls back before it returns still finds its arrays ready.
   */
  constructor(subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => Unsubscribe) {
    this._unsubscribe = subscribe(
      (value) => {
        this.values.push(value);
        this._wake();
      },
      (error) => {
        // Only kept here, not thrown: the callback runs inside the stream's own code, and the test
        // learns of the error when it next waits.
        this.error = error;
        this._wake();
      },
    );
  }

  /** Deliveries not yet taken by next(). */
  get unread(): number {
    return this.values.length - this._read;
  }

  /**
   * Hands out each delivery once, in order. Values that arrived before a stream error are still
   * returned, because the error is looked at only when nothing is unread.
   */
  async next(): Promise<T> {
    await this._waitFor(() => this.unread > 0, "a stream delivery");
    return this.values[this._read++] as T;
  }

  /** Skips deliveries until one satisfies accept (a server may merge quick changes). */
  async nextWhere(accept: (value: T) => boolean): Promise<T> {
    // Ends when a value is accepted or when next() throws. Each skipped delivery starts a new wait
    // with its own timeout, so the whole search may take longer than one timeout.
    for (;;) {
      const value = await this.next();
      if (accept(value)) return value;
    }
  }

  /**
   * Resolves at once if the stream has already failed, and leaves unread deliveries where they
   * are.
   */
  async nextError(): Promise<Error> {
    await this._waitFor(() => this.error !== undefined, "a stream error");
    return this.error as Error;
  }

  stop(): void {
    this._unsubscribe();
  }

  private _wake(): void {
    // The list is swapped before the callbacks run, so each waker is called once and a wait that
    // starts again registers in the new list.
    const wakers = this._wakers;
    this._wakers = [];
    for (const wake of wakers) wake();
  }

  /**
   * Sleeps until a delivery or an error wakes it, then tests ready again, because a wake-up
   * doesn't say which of the two happened. The timer starts anew in each round.
   */
  private async _waitFor(ready: () => boolean, what: string): Promise<void> {
    while (!ready()) {
      // A failed stream ends the wait for a value with the stream's own error, which tells more
      // than a timeout would.
      if (this.error !== undefined && what !== "a stream error") throw this.error;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error(`Timed out waiting for ${what}`));
        }, STREAM_DELIVERY_TIMEOUT_MS);
        // After a timeout this callback stays in the list, and calling it later does nothing,
        // because the promise is already settled.
        this._wakers.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}

/**
 * Keeps the order of the result, so comparing with a list of ids checks the sorting as well as the
 * membership.
 */
function _ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((doc) => doc.id);
}

/**
 * Success is mapped to undefined, so an action that should fail but resolves is caught by the
 * first expectation instead of passing unnoticed.
 */
async function _expectCode(action: Promise<unknown>, code: DatabaseErrorCode): Promise<void> {
  const error: unknown = await action.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(DatabaseError);
  expect((error as DatabaseError).code).toBe(code);
}

/**
 * Registers the whole suite under the given label; an implementation's test file calls it with its
 * own setup. Tests use only the public contract, so nothing here depends on how documents are
 * stored.
 */
export function describeDatabaseContract(
  label: string,
  setup: () => Promise<DatabaseContractSetup>,
  options: DatabaseContractOptions = {},
): void {
  describe(`document database contract: ${label}`, () => {
    // Names stay fresh across runs too, for a server whose data outlives the suite.
    const runId = crypto.randomUUID().slice(0, 8);
    // Not reset between tests: two calls for "docs" give docs_<runId>_1 and docs_<runId>_2, so no
    // test sees another's documents even when cleanup is left out.
    let collectionCount = 0;
    let context: DatabaseContractSetup;
    let db: Database;
    let recorders: _StreamRecorder<unknown>[] = [];

    beforeEach(async () => {
      context = await setup();
      db = context.db;
    });

    afterEach(async () => {
      // Streams stop before cleanup, so no recorded one is open while the setup is torn down. A
      // test may have stopped its recorder already, so unsubscribing twice must be harmless.
      for (const recorder of recorders) recorder.stop();
      recorders = [];
      await context.cleanup?.();
    });

    // The collection is only named here; documents appear when a test writes them.
    function freshCollection(name: string): CollectionReference {
      collectionCount += 1;
      const id = `${name}_${runId}_${collectionCount}`;
      return db.collection(options.collectionPrefix === undefined ? id : `${options.collectionPrefix}/${id}`);
    }

    // Streams opened through this helper are stopped after the test even when an expectation fails
    // halfway.
    function record<T>(subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => Unsubscribe): _StreamRecorder<T> {
      const recorder = new _StreamRecorder(subscribe);
      recorders.push(recorder);
      return recorder;
    }

    describe("documents", () => {
      it("sets, gets and deletes a document; deleting a missing one is fine", async () => {
        const ref = freshCollection("docs").doc("one");
        await ref.set({ name: "Asha", profile: { city: "Pune" } });
        const snapshot = await ref.get();
        expect(snapshot.exists).toBe(true);
        expect(snapshot.id).toBe("one");
        expect(snapshot.data()).toEqual({ name: "Asha", profile: { city: "Pune" } });
        expect(snapshot.get("profile.city")).toBe("Pune");
        expect(snapshot.get("profile.missing")).toBeUndefined();

        await ref.delete();
        const gone = await ref.get();
        expect(gone.exists).toBe(false);
        expect(gone.data()).toBeUndefined();
        // The document is already gone here, so this is the delete of a missing one.
        await expect(ref.delete()).resolves.toBeUndefined();
      });

      it("replaces on set and deep-merges nested maps on set with merge", async () => {
        const ref = freshCollection("docs").doc("merge");
        await ref.set({ a: 1, nested: { x: 1, y: 1 }, list: [1, 2] });
        // Inside nested, x stays, y is overwritten and z is added. The list is not a map, so [3]
        // replaces [1, 2] whole.
        await ref.set({ nested: { y: 2, z: 3 }, list: [3] }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: 1, nested: { x: 1, y: 2, z: 3 }, list: [3] });
        await ref.set({ b: 2 });
        expect((await ref.get()).data()).toEqual({ b: 2 });
        const created = freshCollection("docs").doc("created");
        // With no stored document to merge into, merge creates one.
        await created.set({ c: 3 }, { merge: true });
        expect((await created.get()).data()).toEqual({ c: 3 });
      });

      it("updates dotted field paths and replaces a map given whole", async () => {
        const ref = freshCollection("docs").doc("update");
        await ref.set({ profile: { name: "A", age: 30 }, n: 1 });
        // The dotted key changes name and leaves age alone, and "stats.visits" creates the stats
        // map that was missing.
        await ref.update({ "profile.name": "B", "stats.visits": 1, n: 2 });
        expect((await ref.get()).data()).toEqual({ profile: { name: "B", age: 30 }, stats: { visits: 1 }, n: 2 });
        // The key has no dot, so the new map replaces the old one and age disappears. Fields not
        // named, stats and n, stay.
        await ref.update({ profile: { name: "C" } });
        expect((await ref.get()).data()).toEqual({ profile: { name: "C" }, stats: { visits: 1 }, n: 2 });
      });

      it("fails to update a missing document with not-found and creates nothing", async () => {
        const ref = freshCollection("docs").doc("missing");
        await _expectCode(ref.update({ n: 1 }), "not-found");
        // Tells update apart from a merging set, which would have created the document.
        expect((await ref.get()).exists).toBe(false);
      });

      it("adds documents under generated 20-character ids", async () => {
        const items = freshCollection("added");
        const first = await items.add({ n: 1 });
        const second = await items.add({ n: 2 });
        expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second.id).not.toBe(first.id);
        expect(first.path).toBe(`${items.path}/${first.id}`);
        expect((await first.get()).data()).toEqual({ n: 1 });
        // Calling doc() without an id generates one in the same form but writes nothing.
        expect(items.doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
      });

      it("copies data in and out", async () => {
        const ref = freshCollection("docs").doc("copies");
        const input: DocumentData = { nested: { n: 1 }, list: [{ k: 1 }] };
        await ref.set(input);
        // Changed after the write has finished, so a store that kept the caller's object would
        // return 99 below.
        (input.nested as DocumentData).n = 99;
        const snapshot = await ref.get();
        const out = snapshot.data() as DocumentData;
        // The next edits hit the results of data() and get(). Neither may reach the snapshot's own
        // copy or the store, which the last two expectations check separately.
        (out.nested as DocumentData).n = 42;
        (out.list as DocumentData[]).push({ k: 2 });
        (snapshot.get("nested") as DocumentData).n = 7;
        expect(snapshot.data()).toEqual({ nested: { n: 1 }, list: [{ k: 1 }] });
        expect((await ref.get()).data()).toEqual({ nested: { n: 1 }, list: [{ k: 1 }] });
      });

      it.each([
        ["undefined", { a: undefined }],
        ["NaN", { a: Number.NaN }],
        ["Infinity", { a: Number.POSITIVE_INFINITY }],
        ["a function", { a: () => 1 }],
        ["a class instance", { a: new Date(0) }],
        ["a nested undefined", { a: { b: [1, undefined] } }],
      ])("rejects %s with invalid-argument and writes nothing", async (_name, data: DocumentData) => {
        const ref = freshCollection("invalid").doc("doc");
        await _expectCode(ref.set(data), "invalid-argument");
        // The value must be refused before anything is stored, also when the bad part lies deep
        // inside an array.
        expect((await ref.get()).exists).toBe(false);
      });

      it.each([
        ["a document path as a collection", (d: Database) => d.collection("a/b")],
        ["a collection path as a document", (d: Database) => d.doc("a")],
        ["an empty segment", (d: Database) => d.doc("a//b/c")],
        ["a trailing slash", (d: Database) => d.collection("a/")],
        ["an empty path", (d: Database) => d.collection("")],
      ])("rejects %s with invalid-argument", (_name, make) => {
        // Bad paths must throw synchronously while the reference is being made, so this uses try
        // and catch instead of _expectCode, which takes a promise.
        let caught: unknown;
        try {
          make(db);
        } catch (error) {
          caught = error;
        }
        expect(caught).toBeInstanceOf(DatabaseError);
        expect((caught as DatabaseError).code).toBe("invalid-argument");
      });
    });

    describe("queries", () => {
      // The rows cover the edge cases: a and b tie on score, d has a null city and no score, e has
      // no city, and the tags of a and b differ only in order.
      async function seed(): Promise<CollectionReference> {
        const people = freshCollection("people");
        const rows: Record<string, DocumentData> = {
          a: { city: "Pune", rank: 2, score: 10, tags: ["x", "y"] },
          b: { city: "Delhi", rank: 1, score: 10, tags: ["y", "x"] },
          c: { city: "Pune", rank: 3, score: 5 },
          d: { city: null, rank: 4 },
          e: { rank: 5, score: 7 },
        };
        for (const [id, data] of Object.entries(rows)) await people.doc(id).set(data);
        return people;
      }

      it("filters with == and != (a missing or null field never matches !=)", async () => {
        const people = await seed();
        expect(_ids(await people.where("city", "==", "Pune").get())).toEqual(["a", "c"]);
        expect(_ids(await people.where("city", "==", null).get())).toEqual(["d"]);
        // Only b matches: a and c are in Pune, the city of d is null and e has none.
        expect(_ids(await people.where("city", "!=", "Pune").get())).toEqual(["b"]);
        expect(_ids(await people.where("city", "!=", null).get())).toEqual(["a", "b", "c"]);
        // Arrays are equal only with the same elements in the same order, so b with ["y", "x"] is
        // left out.
        expect(_ids(await people.where("tags", "==", ["x", "y"]).get())).toEqual(["a"]);
        // Several filters must all hold: a and c are in Pune, but only c has rank 3.
        expect(_ids(await people.where("city", "==", "Pune").where("rank", "==", 3).get())).toEqual(["c"]);
        const none = await people.where("city", "==", "Agra").get();
        expect(none.empty).toBe(true);
        expect(none.size).toBe(0);
      });

      it("orders by several fields, leaves out documents without them, and breaks ties by id", async () => {
        const people = await seed();
        // a and b share score 10, and rank 1 puts b before a. Then come e with 7 and c with 5,
        // while d has no score and drops out.
        expect(_ids(await people.orderBy("score", "desc").orderBy("rank").get())).toEqual(["b", "a", "e", "c"]);
        // Ascending, the tie at 10 is broken by ascending id, so a comes before b.
        expect(_ids(await people.orderBy("score").get())).toEqual(["c", "e", "a", "b"]);
        // Ties follow the direction of the last order.
        expect(_ids(await people.orderBy("score", "desc").get())).toEqual(["b", "a", "e", "c"]);
        expect(_ids(await people.where("city", "==", "Pune").orderBy("rank", "desc").get())).toEqual(["c", "a"]);
        // Without an order all five come back sorted by id, including those with missing fields.
        expect(_ids(await people.get())).toEqual(["a", "b", "c", "d", "e"]);
      });

      it("limits and pages with startAfter", async () => {
        const people = await seed();
        const byScore = people.orderBy("score", "desc").limit(2);
        const first = await byScore.get();
        expect(_ids(first)).toEqual(["b", "a"]);
        // The cursor is a, which ties with b on score. The position therefore has to include the
        // id: the page goes on with e, neither repeating b nor returning a again.
        const second = await people.orderBy("score", "desc").startAfter(first.docs[1] as DocumentSnapshot).limit(2).get();
        expect(_ids(second)).toEqual(["e", "c"]);
        // The cursor is now c, the last document in this order, so the page is empty and not an
        // error.
        const third = await people.orderBy("score", "desc").startAfter(second.docs[1] as DocumentSnapshot).limit(2).get();
        expect(third.empty).toBe(true);
        // Without an order the cursor is the id alone.
        const afterB = await people.startAfter((await people.doc("b").get())).get();
        expect(_ids(afterB)).toEqual(["c", "d", "e"]);
      });
    });

    describe("streams", () => {
      it("delivers a document's state now and after each change", async () => {
        const ref = freshCollection("streamed").doc("doc");
        const stream = record<DocumentSnapshot>((next, fail) => ref.onSnapshot(next, fail));
        // A missing document also gives a first delivery, with exists false.
        expect((await stream.next()).exists).toBe(false);
        await ref.set({ n: 1 });
        const created = await stream.next();
        expect(created.exists).toBe(true);
        expect(created.data()).toEqual({ n: 1 });
        await ref.delete();
        expect((await stream.next()).exists).toBe(false);
      });

      it("delivers a query's whole result after each change", async () => {
        const items = freshCollection("streamed");
        const stream = record<QuerySnapshot>((next, fail) =>
          items.where("open", "==", true).orderBy("rank").onSnapshot(next, fail),
        );
        expect((await stream.next()).empty).toBe(true);
        await items.doc("b").set({ open: true, rank: 2 });
        expect(_ids(await stream.next())).toEqual(["b"]);
        await items.doc("a").set({ open: true, rank: 1 });
        expect(_ids(await stream.next())).toEqual(["a", "b"]);
        // The update makes b fail the filter, so a document leaving the result counts as a change
        // and triggers a delivery.
        await items.doc("b").update({ open: false });
        const last = await stream.next();
        expect(_ids(last)).toEqual(["a"]);
        expect(last.docs[0]?.data()).toEqual({ open: true, rank: 1 });
      });

      it("delivers quick writes in commit order", async () => {
        const ref = freshCollection("streamed").doc("counter");
        const stream = record<DocumentSnapshot>((next, fail) => ref.onSnapshot(next, fail));
        // Takes the initial delivery of the missing document, the one slice(1) leaves out below.
        await stream.next();
        for (let n = 1; n <= 5; n++) await ref.set({ n });
        // Only the final state is sure to arrive. A server may pass from n = 1 straight to n = 5,
        // so the number of deliveries is not checked.
        await stream.nextWhere((snapshot) => snapshot.get("n") === 5);
        const seen = stream.values.slice(1).map((snapshot) => snapshot.get("n") as number);
        // Equal to its sorted copy and free of repeats means strictly rising: 1, 3, 5 passes,
        // while 1, 3, 2 or 1, 1, 5 fails.
        expect(seen).toEqual([...seen].sort((x, y) => x - y));
        expect(new Set(seen).size).toBe(seen.length);
        expect(seen.at(-1)).toBe(5);
      });

      it("delivers nothing after unsubscribe", async () => {
        const ref = freshCollection("streamed").doc("doc");
        const stopped = record<DocumentSnapshot>((next, fail) => ref.onSnapshot(next, fail));
        // A second stream on the same document. Once it has received the write, the stopped stream
        // has had its chance too, so the test needs no fixed delay.
        const witness = record<DocumentSnapshot>((next, fail) => ref.onSnapshot(next, fail));
        await stopped.next();
        await witness.next();
        stopped.stop();
        await ref.set({ n: 1 });
        await witness.next();
        expect(stopped.unread).toBe(0);
      });

      it("delivers a failure to the stream's error handler and then nothing more", async (test) => {
        const failStreams = context.failStreams;
        // Not every implementation can break its streams on demand, so the case is reported as
        // skipped, not passed.
        if (failStreams === undefined) {
          test.skip();
          return;
        }
        const ref = freshCollection("streamed").doc("doc");
        const stream = record<DocumentSnapshot>((next, fail) => ref.onSnapshot(next, fail));
        await stream.next();
        await failStreams(ref.path);
        expect(await stream.nextError()).toBeInstanceOf(Error);
        await ref.set({ n: 1 });
        // A stream opened after the write has had its delivery, so the failed one would have had one too.
        const witness = record<DocumentSnapshot>((next, fail) => ref.onSnapshot(next, fail));
        // The new stream may fail as well if the path still refuses streams. The error is dropped
        // because the witness only marks a point in time.
        await witness.next().catch(() => undefined);
        expect(stream.unread).toBe(0);
      });
    });

    describe("transactions", () => {
      it("reads, writes atomically and returns the body's value", async () => {
        const items = freshCollection("tx");
        const counter = items.doc("counter");
        await counter.set({ n: 1 });
        const result = await db.runTransaction(async (tx) => {
          const snapshot = await tx.get(counter);
          const n = snapshot.get("n") as number;
          // Write calls return the transaction, so they can be chained, and both documents are
          // changed by the same commit.
          tx.update(counter, { n: n + 1 }).set(items.doc("log"), { last: n + 1 });
          return n + 1;
        });
        expect(result).toBe(2);
        expect((await counter.get()).data()).toEqual({ n: 2 });
        expect((await items.doc("log").get()).data()).toEqual({ last: 2 });
      });

      it("fails a read made after a write with invalid-argument and writes nothing", async () => {
        const items = freshCollection("tx");
        const outcome = db.runTransaction(async (tx) => {
          // This write is only queued. The read that follows breaks the rule of reads first, and
          // the queued write must be lost with the transaction.
          tx.set(items.doc("a"), { n: 1 });
          await tx.get(items.doc("b"));
        });
        await _expectCode(outcome, "invalid-argument");
        expect((await items.doc("a").get()).exists).toBe(false);
      });

      it("writes nothing when one of its writes fails", async () => {
        const items = freshCollection("tx");
        const outcome = db.runTransaction((tx) => {
          // The set would succeed alone. The update of a missing document fails the commit, and
          // the set must not remain.
          tx.set(items.doc("a"), { n: 1 }).update(items.doc("missing"), { n: 2 });
          return Promise.resolve();
        });
        await _expectCode(outcome, "not-found");
        expect((await items.doc("a").get()).exists).toBe(false);
      });

      it("runs the body again when a document it read changes before the commit", async () => {
        const counter = freshCollection("tx").doc("counter");
        await counter.set({ n: 1 });
        let attempts = 0;
        await db.runTransaction(async (tx) => {
          attempts += 1;
          const n = (await tx.get(counter)).get("n") as number;
          // A write from outside the transaction, between its read and its commit, on the first
          // attempt only. The first run read 1 and is discarded; the second reads 100 and stores
          // 101. A lost update would leave 2.
          if (attempts === 1) await counter.set({ n: 100 });
          tx.update(counter, { n: n + 1 });
        });
        expect(attempts).toBe(2);
        expect((await counter.get()).get("n")).toBe(101);
      });

      it("notices a read document that was created meanwhile", async () => {
        const ref = freshCollection("tx").doc("lock");
        let attempts = 0;
        await db.runTransaction(async (tx) => {
          attempts += 1;
          // Reading a missing document counts as a read too, so its creation is a conflict. The
          // second run sees the other owner and writes nothing.
          const snapshot = await tx.get(ref);
          if (attempts === 1) await ref.set({ owner: "other" });
          if (!snapshot.exists) tx.set(ref, { owner: "me" });
        });
        expect(attempts).toBe(2);
        expect((await ref.get()).get("owner")).toBe("other");
      });

      it(`gives up with a contention error after ${MAX_TRANSACTION_ATTEMPTS} attempts`, async () => {
        const counter = freshCollection("tx").doc("counter");
        await counter.set({ n: 0 });
        let attempts = 0;
        const outcome = db.runTransaction(async (tx) => {
          attempts += 1;
          await tx.get(counter);
          // Each run causes its own conflict, so no attempt can commit. The last outside write
          // stores 5 * 10 = 50, and the -1 never appears.
          await counter.set({ n: attempts * 10 });
          tx.set(counter, { n: -1 });
        });
        await expect(outcome).rejects.toBeInstanceOf(TransactionContentionError);
        // The same promise is checked a second time, which doesn't run the transaction again, so
        // attempts still counts one call.
        await _expectCode(outcome, "aborted");
        expect(attempts).toBe(MAX_TRANSACTION_ATTEMPTS);
        expect((await counter.get()).get("n")).toBe(MAX_TRANSACTION_ATTEMPTS * 10);
      });

      it("fails with the error its body throws and writes nothing", async () => {
        const ref = freshCollection("tx").doc("doc");
        const thrown = new Error("body failed");
        const outcome = db.runTransaction(async (tx) => {
          await tx.get(ref);
          tx.set(ref, { n: 1 });
          throw thrown;
        });
        // Compares identity: the caller must get its own error object back, not a wrapped one or a
        // DatabaseError, and the body isn't retried into another error.
        await expect(outcome).rejects.toBe(thrown);
        expect((await ref.get()).exists).toBe(false);
      });

      it(`ends at ${_CONCURRENT_INCREMENTS} after as many concurrent increments`, async () => {
        const counter = freshCollection("tx").doc("counter");
        await counter.set({ n: 0 });
        const attempts = await Promise.all(
          Array.from({ length: _CONCURRENT_INCREMENTS }, () => {
            // Counted per transaction, so the check below sees the worst case and not the total.
            let tries = 0;
            return db
              .runTransaction(async (tx) => {
                tries += 1;
                const n = (await tx.get(counter)).get("n") as number;
                tx.update(counter, { n: n + 1 });
              })
              .then(() => tries);
          }),
        );
        // A lost update would leave the counter below the number of transactions.
        expect((await counter.get()).get("n")).toBe(_CONCURRENT_INCREMENTS);
        // Retrying alone isn't enough: if all read together and one commits per round, the last
        // would need as many rounds as there are transactions. An implementation has to hold
        // contenders back so that each gets through within the limit.
        expect(Math.max(...attempts)).toBeLessThanOrEqual(MAX_TRANSACTION_ATTEMPTS);
      });
    });
  });
}
