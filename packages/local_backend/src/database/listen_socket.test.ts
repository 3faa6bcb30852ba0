/*
 * Runs LocalListeners on a RealtimeClient whose socket and sign-in are fakes, so each test plays
 * the server by hand and nothing touches the network. A test calls listen, opens the socket, lets
 * the token promises settle, and then reads what the client sent or feeds it messages through
 * receive. The cases cover signing in again when the token changes, sharing one listen among
 * listeners of the same target, and ending listeners when there is no user.
 */
import { AuthError } from "nv_platform/auth/contract.ts";
import type { Auth, User } from "nv_platform/auth/contract.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { LocalListeners } from "nv_platform/database/local_listeners.ts";
import { emptyQuery, queryOrderBy } from "nv_platform/database/query_engine.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import type { RealtimeSocket } from "nv_platform/realtime/realtime_client.ts";

/** A socket that opens at once and keeps what the client sends. */
class FakeSocket implements RealtimeSocket {
  /**
   * The values follow the WebSocket standard: 0 while connecting, 1 when open, 3 when closed.
   */
  readyState = 0;
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  readonly sent: Record<string, unknown>[] = [];

  /**
   * Parsed back into objects so tests compare fields, not JSON text.
   */
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  /**
   * Sets the state without calling onclose, so the client gets no close event from this fake.
   */
  close(): void {
    this.readyState = 3;
  }

  /**
   * The state changes before onopen runs, as on a real socket, so a handler that checks readyState
   * finds it open.
   */
  open(): void {
    this.readyState = 1;
    (this.onopen as () => void)();
  }

  /** The server's side: a message to the client. */
  receive(message: Record<string, unknown>): void {
    (this.onmessage as (event: { data: string }) => void)({ data: JSON.stringify(message) });
  }

  /**
   * The newest message of that type, or undefined when none went out.
   */
  last(type: string): Record<string, unknown> | undefined {
    return this.sent.findLast((message) => message.type === type);
  }

  /** What went out of the listens and unlistens, in order. */
  listens(): unknown[][] {
    // Sign-ins are left out, so expectations about listens don't depend on how often the client
    // authenticates.
    return this.sent.filter((message) => message.type !== "auth").map((message) => [message.type, message.listenId]);
  }
}

/** A stored document of the wire format. */
function stored(path: string, data: Record<string, unknown>) {
  return { path, id: path.split("/").at(-1), data, version: 1 };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a resolved token has led to its messages by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Sign-in that has the customer u1 from the start; getIdToken may sign them out, as an ended session does. */
function signedIn(getIdToken: (signOut: () => void) => Promise<string>): Pick<Auth, "onIdTokenChanged"> {
  return {
    onIdTokenChanged: (listener) => {
      // The signOut handed to getIdToken reports null to the same listener that was given the
      // user.
      const user: User = { uid: "u1", phoneNumber: null, getIdToken: () => getIdToken(() => { listener(null); }) };
      // Called before onIdTokenChanged returns, so the client knows its user from the moment it
      // subscribes.
      listener(user);
      return () => undefined;
    },
  };
}

function listenersOn(auth: Pick<Auth, "onIdTokenChanged">, openSocket: () => RealtimeSocket): LocalListeners {
  return new LocalListeners(new RealtimeClient({ baseUrl: "http://backend.test", auth, openSocket }));
}

describe("the listen socket", () => {
  it("signs in again before the next message once the ID token has changed", async () => {
    // Read anew at each getIdToken call, so assigning it later changes what the next call returns.
    let token = "first";
    const sockets: FakeSocket[] = [];
    const client = listenersOn(signedIn(() => Promise.resolve(token)), () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    });
    client.listen({ document: "users/u1/a/b" }, () => undefined, () => undefined);
    // The socket must exist as soon as listen returns: nothing is awaited between the two.
    const socket = sockets[0] as FakeSocket;
    socket.open();
    await settle();
    // No listener is told of the change; the client can find out only by asking for the token
    // again.
    token = "refreshed";
    client.listen({ document: "users/u1/a/c" }, () => undefined, () => undefined);
    await settle();
    // Sign-ins carry a token and listens a document, so each message shows whichever it has.
    expect(socket.sent.map((message) => [message.type, message.token ?? message.document])).toEqual([
      ["auth", "first"],
      ["db.listen", "users/u1/a/b"],
      ["auth", "refreshed"],
      ["db.listen", "users/u1/a/c"],
    ]);
    // The second sign-in went over the open connection, not a new one.
    expect(sockets).toHaveLength(1);
    client.close();
  });

  describe("listeners of one target", () => {
    const query = queryOrderBy(emptyQuery("subcategories"), "order");
    const garment = stored("subcategories/kurta", { title: "Kurta" });

    // Returns with the first listener's listen sent and no snapshot received. The client chooses
    // the listenId, so it is read from the sent message for the tests to echo as the server would.
    async function sharedSetUp() {
      const socket = new FakeSocket();
      const client = listenersOn(signedIn(() => Promise.resolve("token")), () => socket);
      const first: unknown[] = [];
      const stopFirst = client.listen({ query }, (docs) => first.push(docs.map((doc) => doc.data)), () => undefined);
      socket.open();
      await settle();
      const listenId = socket.last("db.listen")?.listenId;
      return { socket, client, first, stopFirst, listenId };
    }

    it("share one listen, and one that joins gets the last result at once, then every later one", async () => {
      const { socket, client, first, listenId } = await sharedSetUp();
      socket.receive({ type: "db.snapshot", listenId, documents: [garment] });
      const second: unknown[] = [];
      client.listen({ query }, (docs) => second.push(docs.map((doc) => doc.data)), () => undefined);
      // One microtask turn is enough: the joining listener is served the result already held,
      // without a message from the server.
      await Promise.resolve();
      expect(second).toEqual([[{ title: "Kurta" }]]);

      // An empty result is still a result, so both listeners record [] after the garment.
      socket.receive({ type: "db.snapshot", listenId, documents: [] });
      expect(first).toEqual([[{ title: "Kurta" }], []]);
      expect(second).toEqual([[{ title: "Kurta" }], []]);
      expect(socket.listens()).toEqual([["db.listen", listenId]]);
      client.close();
    });

    it("keep the listen until the last of them stops, and give a new one after it its own", async () => {
      const { socket, client, stopFirst, listenId } = await sharedSetUp();
      const stopSecond = client.listen({ query }, () => undefined, () => undefined);
      stopFirst();
      await settle();
      // Stopping one of two listeners sends nothing.
      expect(socket.listens()).toEqual([["db.listen", listenId]]);
      stopSecond();
      await settle();
      client.listen({ query }, () => undefined, () => undefined);
      await settle();
      // The skipped first entry is the original listen; the order must be listen, unlisten,
      // listen.
      const [, unlisten, relisten] = socket.listens();
      expect(unlisten).toEqual(["db.unlisten", listenId]);
      expect(relisten?.[0]).toBe("db.listen");
      // With an id of its own, the new listen can't be confused with late messages for the old
      // one.
      expect(relisten?.[1]).not.toBe(listenId);
      client.close();
    });

    it("all get the error the server ends their listen with, and nothing more", async () => {
      const { socket, client, first, listenId } = await sharedSetUp();
      const errors: Error[] = [];
      const second: unknown[] = [];
      client.listen({ query }, (docs) => second.push(docs), (error) => errors.push(error));
      // A listener of another target on the same socket; its error callback throws to expose an
      // error that reaches beyond its own listen.
      client.listen({ document: "subcategories/kurta" }, () => undefined, () => {
        throw new Error("Another target failed too");
      });
      socket.receive({ type: "db.listen.error", listenId, error: "permission-denied", message: "No" });
      // A snapshot arriving after the error must be dropped, which the two empty result lists
      // below confirm.
      socket.receive({ type: "db.snapshot", listenId, documents: [garment] });
      expect(errors.map((error) => (error instanceof DatabaseError ? error.code : error.message))).toEqual(["permission-denied"]);
      expect(first).toEqual([]);
      expect(second).toEqual([]);
      client.close();
    });
  });

  it("ends its listeners with permission-denied when nobody is signed in", async () => {
    const socket = new FakeSocket();
    const sessionEnded = signedIn((signOut) => {
      // The sign-out comes before the rejection, so the client learns that there is no user while
      // its token request is still under way.
      signOut();
      return Promise.reject(new AuthError("user-token-expired", "The session has ended"));
    });
    const client = listenersOn(sessionEnded, () => socket);
    const errors: Error[] = [];
    client.listen({ document: "users/u1/a/b" }, () => undefined, (error) => errors.push(error));
    socket.open();
    await settle();
    expect(errors).toHaveLength(1);
    expect((errors[0] as DatabaseError).code).toBe("permission-denied");
    // Not even a sign-in went out, and the client closed the socket itself.
    expect(socket.sent).toEqual([]);
    expect(socket.readyState).toBe(3);
  });
});
