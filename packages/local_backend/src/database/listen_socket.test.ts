import { AuthError } from "nv_platform/auth/contract.ts";
import type { Auth, User } from "nv_platform/auth/contract.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { LocalListeners } from "nv_platform/database/local_listeners.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import type { RealtimeSocket } from "nv_platform/realtime/realtime_client.ts";

/** A socket that opens at once and keeps what the client sends. */
class FakeSocket implements RealtimeSocket {
  readyState = 0;
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  readonly sent: Record<string, unknown>[] = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    (this.onopen as () => void)();
  }
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Sign-in that has the customer u1 from the start; getIdToken may sign them out, as an ended session does. */
function signedIn(getIdToken: (signOut: () => void) => Promise<string>): Pick<Auth, "onIdTokenChanged"> {
  return {
    onIdTokenChanged: (listener) => {
      const user: User = { uid: "u1", phoneNumber: null, getIdToken: () => getIdToken(() => { listener(null); }) };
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
    let token = "first";
    const sockets: FakeSocket[] = [];
    const client = listenersOn(signedIn(() => Promise.resolve(token)), () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    });
    client.listen({ document: "users/u1/a/b" }, () => undefined, () => undefined);
    const socket = sockets[0] as FakeSocket;
    socket.open();
    await settle();
    token = "refreshed";
    client.listen({ document: "users/u1/a/c" }, () => undefined, () => undefined);
    await settle();
    expect(socket.sent.map((message) => [message.type, message.token ?? message.document])).toEqual([
      ["auth", "first"],
      ["db.listen", "users/u1/a/b"],
      ["auth", "refreshed"],
      ["db.listen", "users/u1/a/c"],
    ]);
    expect(sockets).toHaveLength(1);
    client.close();
  });

  it("ends its listeners with permission-denied when nobody is signed in", async () => {
    const socket = new FakeSocket();
    const sessionEnded = signedIn((signOut) => {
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
    expect(socket.sent).toEqual([]);
    expect(socket.readyState).toBe(3);
  });
});
