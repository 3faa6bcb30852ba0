/*
 * Answers HTTP calls from a table of scripted routes, with delays and time-outs running on the
 * injected timers. post and download both go through exchange, which checks for cancellation and
 * offline mode, records the request, applies a scripted failure if one is queued, and then runs
 * the route's handler. Reply, time-out, cancel and handler error compete to settle one promise,
 * and the first wins.
 */
import type { TimerHandle, Timers } from "../clock/contract.ts";
import {
  HttpCancelledError,
  HttpStatusError,
  HttpTransportError,
  isSuccessStatus,
  type CancelToken,
  type DownloadRequest,
  type FileWriter,
  type HttpClient,
  type HttpResponse,
  type PostRequest,
  type TransportFailureKind,
} from "./contract.ts";

export type HttpMethod = "GET" | "POST";

export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface ScriptedReply {
  /** 200 when absent. */
  readonly status?: number;
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
  /** How long the server takes to answer. */
  readonly delayMs?: number;
}

/** Computes a reply; an error it throws reaches the caller unchanged, so it can script transport errors too. */
export type RouteHandler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A scripted reply with its defaults filled in. The body is held as bytes, which post decodes to
 * text and download hands to the writer.
 */
interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly bytes: Uint8Array;
}

const NOT_FOUND: ScriptedReply = { status: 404, body: "Not Found" };

/**
 * An HTTP client talking to an in-process server. Routes are matched by method
 * and exact address; an unknown address answers 404. Every request that leaves
 * the client is recorded, in order.
 */
export class MemoryHttpClient implements HttpClient {
  private readonly routes = new Map<string, RouteHandler>();
  /**
   * First in, first out: a request that gets past the cancel and offline checks takes one entry,
   * so two failNext calls fail the next two such requests.
   */
  private readonly scriptedFailures: TransportFailureKind[] = [];
  private offline = false;
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly timers: Timers) {}

  /**
   * A fixed reply is wrapped in a function so that exchange handles just handlers. Routing the
   * same method and address again replaces the earlier reply.
   */
  route(method: HttpMethod, url: string, reply: ScriptedReply | RouteHandler): void {
    this.routes.set(routeKey(method, url), typeof reply === "function" ? reply : () => reply);
  }

  /** While offline every request fails without reaching the server. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  /** The next request that reaches the network fails this way. */
  failNext(kind: TransportFailureKind): void {
    this.scriptedFailures.push(kind);
  }

  async post(url: string, request: PostRequest = {}): Promise<HttpResponse> {
    // The headers are copied, so a caller that changes its object later does not alter the record.
    const reply = await this.exchange({ method: "POST", url, headers: { ...request.headers }, body: request.body ?? "" }, request);
    return { status: reply.status, headers: reply.headers, body: new TextDecoder().decode(reply.bytes) };
  }

  async download(url: string, path: string, writeFile: FileWriter, request: DownloadRequest = {}): Promise<void> {
    const reply = await this.exchange({ method: "GET", url, headers: { ...request.headers }, body: "" }, request);
    if (!isSuccessStatus(reply.status)) throw new HttpStatusError(reply.status, new TextDecoder().decode(reply.bytes));
    await writeFile(path, reply.bytes);
  }

  /**
   * The order of the checks decides what is recorded: a cancelled or offline request is rejected
   * before it is added to requests, a scripted failure after.
   */
  private exchange(
    recorded: RecordedRequest,
    options: { readonly cancelToken?: CancelToken; readonly timeoutMs?: number },
  ): Promise<RawReply> {
    const { cancelToken, timeoutMs } = options;
    if (cancelToken?.isCancelled) return Promise.reject(new HttpCancelledError(cancelToken.reason ?? ""));
    if (this.offline) return Promise.reject(new HttpTransportError("no-connection", `Network is unreachable: ${recorded.url}`));
    this.requests.push(recorded);
    const failure = this.scriptedFailures.shift();
    if (failure) return Promise.reject(transportError(failure, recorded.url));

    return new Promise<RawReply>((resolve, reject) => {
      let settled = false;
      const cleanups: (() => void)[] = [];
      // Lets the first outcome through and ignores later ones. Cleanups run before the promise
      // settles, so the timers and the cancel listener are gone by the time the caller resumes.
      const finish = (settle: () => void): void => {
        if (settled) return;
        settled = true;
        for (const cleanup of cleanups) cleanup();
        settle();
      };
      const later = (delayMs: number, run: () => void): void => {
        const handle: TimerHandle = this.timers.setTimeout(run, delayMs);
        cleanups.push(() => {
          this.timers.clearTimeout(handle);
        });
      };

      if (cancelToken) {
        const onAbort = (): void => {
          finish(() => {
            reject(new HttpCancelledError(cancelToken.reason ?? ""));
          });
        };
        cancelToken.signal.addEventListener("abort", onAbort);
        cleanups.push(() => {
          cancelToken.signal.removeEventListener("abort", onAbort);
        });
      }
      // Started before the handler is called, so the limit also covers the time an asynchronous
      // handler needs to produce its reply.
      if (timeoutMs !== undefined) {
        later(timeoutMs, () => {
          finish(() => {
            reject(transportError("timeout", recorded.url));
          });
        });
      }

      const handler = this.routes.get(routeKey(recorded.method, recorded.url)) ?? (() => NOT_FOUND);
      const onReply = (scripted: ScriptedReply): void => {
        // An asynchronous handler may answer after a cancel or time-out. Starting its delay then
        // would leave a timer behind, because the cleanups have already run.
        if (settled) return;
        const reply = toRawReply(scripted);
        const deliver = (): void => {
          finish(() => {
            resolve(reply);
          });
        };
        // With a delay of 6000 and a limit of 5000, the time-out settles first and its cleanup
        // clears the reply's timer. A delay of 0 delivers without a timer.
        if (scripted.delayMs) later(scripted.delayMs, deliver);
        else deliver();
      };
      const onError = (error: unknown): void => {
        finish(() => {
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      };
      // A plain reply starts its delay at once, so the server's time counts from the request.
      try {
        const produced = handler(recorded);
        // Sending a plain reply through then as well would start its delay in a later microtask,
        // too late for a test that advances its clock straight after the call.
        if (produced instanceof Promise) produced.then(onReply, onError);
        else onReply(produced);
      } catch (error) {
        onError(error);
      }
    });
  }
}

/**
 * The address is compared as a whole, query string included, and GET and POST on one address are
 * separate routes.
 */
function routeKey(method: HttpMethod, url: string): string {
  return `${method} ${url}`;
}

function transportError(kind: TransportFailureKind, url: string): HttpTransportError {
  return new HttpTransportError(kind, kind === "timeout" ? `No reply in time from ${url}` : `Connection failed: ${url}`);
}

/**
 * A byte body is copied because a fixed reply serves repeated requests; a writer that changed its
 * bytes would otherwise change the next reply. Header names that differ just in case collapse into
 * one, and the last value stays.
 */
function toRawReply(scripted: ScriptedReply): RawReply {
  const body = scripted.body ?? "";
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(scripted.headers ?? {})) headers[name.toLowerCase()] = value;
  return {
    status: scripted.status ?? 200,
    headers,
    bytes: typeof body === "string" ? new TextEncoder().encode(body) : body.slice(),
  };
}
