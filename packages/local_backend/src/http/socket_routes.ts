import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";

/** A WebSocket service on the HTTP server's port, answering the upgrades of its own path. */
export interface SocketRoute {
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Closes every socket it holds; the HTTP server cannot close while upgraded sockets stay open. */
  close(): Promise<void>;
}

/** Hands each upgrade to the route of its path; any other path is answered 404. */
export class SocketRoutes {
  readonly #routes = new Map<string, SocketRoute>();

  add(path: `/${string}`, route: SocketRoute): void {
    if (this.#routes.has(path)) throw new Error(`The socket path "${path}" already has a route.`);
    this.#routes.set(path, route);
  }

  attach(server: Server): void {
    server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      const route = this.#routes.get(path);
      if (route === undefined) socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      else route.upgrade(request, socket, head);
    });
  }

  async close(): Promise<void> {
    await Promise.all([...this.#routes.values()].map((route) => route.close()));
  }
}
