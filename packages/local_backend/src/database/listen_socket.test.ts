import { DatabaseError } from "nv_platform/database/contract.ts";
import { ListenSocket } from "nv_platform/database/local_listen_socket.ts";
import type { WebSocketLike } from "nv_platform/database/local_listen_socket.ts";

/** A socket that opens at once and keeps what the client sends. */
class FakeSocket implements WebSocketLike {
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

describe("the listen socket", () => {
  it("signs in again before the next message once the ID token has changed", async () => {
    let token = "first";
    const sockets: FakeSocket[] = [];
    const client = new ListenSocket("ws://backend.test/realtime", () => Promise.resolve(token), () => {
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
    const client = new ListenSocket("ws://backend.test/realtime", () => Promise.resolve(null), () => socket);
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
