// How the probe talks to a started backend: plain HTTP and WebSocket, as any client could.
import { request as httpRequest } from "node:http";
import { WebSocket } from "ws";

export interface ProbeCustomer {
  readonly uid: string;
  readonly token: string;
  readonly phoneNumber: string;
}

export interface Reply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/** The backend's address; only this machine's, so the probe never attacks anything else. */
export function loopbackUrl(text: string): string {
  const url = new URL(text);
  if (!LOOPBACK_HOSTS.has(url.hostname) || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new Error(`The probe only runs against this machine (127.0.0.1, localhost or ::1), not ${url.host}.`);
  }
  return url.origin;
}

export class ProbeClient {
  constructor(readonly url: string) {}

  async send(path: string, init: { method?: string; token?: string; body?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
    const response = await fetch(`${this.url}${path}`, {
      method: init.method ?? "POST",
      headers: {
        ...(init.body === undefined ? {} : { "content-type": "application/json" }),
        ...(init.token === undefined ? {} : { authorization: `Bearer ${init.token}` }),
        ...init.headers,
      },
      body: init.body,
    });
    const text = await response.text();
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "object" && parsed !== null) body = parsed as Record<string, unknown>;
    } catch {
      body = {};
    }
    return { status: response.status, body };
  }

  post(path: string, value: unknown, token?: string): Promise<Reply> {
    return this.send(path, { body: JSON.stringify(value), token });
  }

  commit(token: string, writes: unknown[], preconditions: unknown[] = []): Promise<Reply> {
    return this.post("/db/commit", { writes, preconditions }, token);
  }

  /** Puts a document past the rules, through the dev endpoints. */
  async devPut(path: string, data: unknown): Promise<void> {
    const reply = await this.send(`/__dev/documents/${path}`, { method: "PUT", body: JSON.stringify(data) });
    if (reply.status !== 200) throw new Error(`Could not set up ${path}: ${reply.status}`);
  }

  async devVersion(path: string): Promise<number> {
    const reply = await this.send(`/__dev/documents/${path}`, { method: "GET" });
    return ((reply.body.document as { version?: number } | undefined)?.version) ?? 0;
  }

  async requestCode(phoneNumber: string): Promise<{ status: number; verificationId: string | null; code: string | null }> {
    const sent = await this.post("/auth/verify-phone-number", { phoneNumber });
    if (sent.status !== 200) return { status: sent.status, verificationId: null, code: null };
    const sms = await this.send(`/__dev/sms/latest/${encodeURIComponent(phoneNumber)}`, { method: "GET" });
    return { status: 200, verificationId: sent.body.verificationId as string, code: (sms.body.code as string | undefined) ?? null };
  }

  async signIn(phoneNumber: string): Promise<ProbeCustomer> {
    const { verificationId, code, status } = await this.requestCode(phoneNumber);
    if (verificationId === null || code === null) {
      throw new Error(`No sign-in code for ${phoneNumber} (${status}); codes are limited per client per minute, so wait a minute and run again.`);
    }
    const reply = await this.post("/auth/sign-in", { verificationId, code });
    const user = reply.body.user as { uid?: string } | undefined;
    if (reply.status !== 200 || typeof user?.uid !== "string") throw new Error(`Sign-in failed for ${phoneNumber}: ${reply.status}`);
    return { uid: user.uid, token: reply.body.idToken as string, phoneNumber };
  }

  /** Sends raw texts on a signed-in socket; resolves with the answers to ids, in order, or what the socket did instead. */
  socketAnswers(token: string, texts: readonly string[], timeoutMs = 5000): Promise<Record<string, unknown>[]> {
    return new Promise((resolve) => {
      const socket = new WebSocket(`${this.url.replace(/^http/, "ws")}/realtime`, { headers: { authorization: `Bearer ${token}` } });
      const answers: Record<string, unknown>[] = [];
      const finish = () => {
        clearTimeout(timer);
        socket.close();
        resolve(answers);
      };
      const timer = setTimeout(finish, timeoutMs);
      socket.on("message", (data: Buffer) => {
        const message = JSON.parse(data.toString()) as Record<string, unknown>;
        if (message.type === "auth.ok") for (const text of texts) socket.send(text);
        else if (message.id !== undefined) {
          answers.push(message);
          if (answers.length === texts.length) finish();
        }
      });
      socket.on("error", finish);
      socket.on("close", finish);
    });
  }

  /** The status of a GET sent with the given Host (and Origin), as a page on another name pointed at this machine sends it. */
  statusAsHost(path: string, host: string, origin?: string): Promise<number> {
    return new Promise((resolve) => {
      const headers = { host, ...(origin === undefined ? {} : { origin }) };
      httpRequest(new URL(`${this.url}${path}`), { headers }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
        .on("error", () => {
          resolve(0);
        })
        .end();
    });
  }

  /** An upload whose length is announced but whose body arrives only when `finish` is called. */
  slowUpload(name: string, token: string, bytes: Uint8Array): { answered: Promise<number>; finish: () => void } {
    const request = httpRequest(new URL(`${this.url}/storage/o?name=${encodeURIComponent(name)}`), {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "image/png", "content-length": String(bytes.length) },
    });
    const answered = new Promise<number>((resolve) => {
      request.on("response", (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on("error", () => {
        resolve(0);
      });
    });
    request.write(bytes.slice(0, 8));
    return { answered, finish: () => request.end(bytes.slice(8)) };
  }

  /** The server's memory after a full collection, through the dev endpoints. */
  async memory(): Promise<{ rss: number; heapUsed: number }> {
    const reply = await this.send("/__dev/memory", { method: "GET" });
    if (reply.status !== 200) throw new Error(`No memory figures: ${reply.status}`);
    return reply.body as { rss: number; heapUsed: number };
  }

  /** Opens `count` sockets at once (signed in by header when given a token); how many the server took and refused. Closes them all. */
  async openSockets(count: number, token?: string): Promise<{ opened: number; refused: number }> {
    const sockets: WebSocket[] = [];
    const outcomes = await Promise.all(
      Array.from({ length: count }, () =>
        new Promise<"opened" | "refused">((resolve) => {
          const socket = new WebSocket(`${this.url.replace(/^http/, "ws")}/realtime`, token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } });
          sockets.push(socket);
          socket.once("open", () => { resolve("opened"); });
          socket.once("error", () => { resolve("refused"); });
        }),
      ),
    );
    await Promise.all(sockets.map((socket) => new Promise<void>((resolve) => {
      if (socket.readyState === WebSocket.CLOSED) resolve();
      else {
        socket.once("close", () => { resolve(); });
        socket.terminate();
      }
    })));
    return { opened: outcomes.filter((outcome) => outcome === "opened").length, refused: outcomes.filter((outcome) => outcome === "refused").length };
  }

  /**
   * A signed-in socket that stops reading, then sends `texts`; resolves, once it reads again after
   * `waitMs`, with whether the server had dropped it meanwhile.
   */
  slowReader(token: string, texts: readonly string[], waitMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = new WebSocket(`${this.url.replace(/^http/, "ws")}/realtime`, { headers: { authorization: `Bearer ${token}` } });
      let dropped = false;
      let ending = false;
      socket.once("message", () => {
        socket.pause();
        for (const text of texts) socket.send(text);
        setTimeout(() => {
          socket.resume();
          // What was sent before the drop is read first; the close comes after it.
          setTimeout(() => {
            ending = true;
            socket.terminate();
            resolve(dropped);
          }, 2000);
        }, waitMs);
      });
      socket.on("close", () => {
        dropped ||= !ending;
      });
      socket.on("error", () => undefined);
    });
  }
}
