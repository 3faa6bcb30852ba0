/*
 * Sends POSTs and downloads through an injected fetch function. Both hand a callback to one
 * private method, which owns the abort controller, the time-out timer and the cancel listener for
 * that exchange. The callback also reads the reply body, so a cancel or time-out while the body is
 * still arriving ends the request too.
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
} from "./contract.ts";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

interface TransportOptions {
  readonly cancelToken?: CancelToken;
  readonly timeoutMs?: number;
}

/** The HTTP client on the browser's fetch; cancellation and time-outs abort the request. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timers: Timers,
    private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  post(url: string, request: PostRequest = {}): Promise<HttpResponse> {
    return this.transport(url, request, async (signal) => {
      const response = await this.fetchFn(url, {
        method: "POST",
        headers: { ...request.headers },
        body: request.body ?? "",
        signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: await response.text() };
    });
  }

  async download(url: string, path: string, writeFile: FileWriter, request: DownloadRequest = {}): Promise<void> {
    const bytes = await this.transport(url, request, async (signal) => {
      const response = await this.fetchFn(url, { method: "GET", headers: { ...request.headers }, signal });
      if (!isSuccessStatus(response.status)) throw new HttpStatusError(response.status, await response.text());
      return new Uint8Array(await response.arrayBuffer());
    });
    // The write starts after transport has removed its timer and listener, so neither the time-out
    // nor a cancel interrupts it.
    await writeFile(path, bytes);
  }

  /** Runs one exchange, reply body included, and turns aborts and network failures into our errors. */
  private async transport<T>(url: string, options: TransportOptions, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const { cancelToken, timeoutMs } = options;
    // A token that is already cancelled fires no further abort event, so the listener added below
    // would never run for it.
    if (cancelToken?.isCancelled) throw new HttpCancelledError(cancelToken.reason ?? "");
    const controller = new AbortController();
    // Cancel and time-out abort the same controller and look alike to fetch; this flag lets the
    // catch block tell them apart.
    const deadline = { passed: false };
    const onCancel = (): void => {
      controller.abort();
    };
    cancelToken?.signal.addEventListener("abort", onCancel);
    let timer: TimerHandle | undefined;
    if (timeoutMs !== undefined) {
      timer = this.timers.setTimeout(() => {
        deadline.passed = true;
        controller.abort();
      }, timeoutMs);
    }
    try {
      return await work(controller.signal);
    } catch (error) {
      // Tested before the deadline, so the cancel reason wins when both have happened by the time
      // the error arrives.
      if (cancelToken?.isCancelled) throw new HttpCancelledError(cancelToken.reason ?? "");
      if (deadline.passed) throw new HttpTransportError("timeout", `No reply in time from ${url}`);
      // fetch reports every network-level failure as a TypeError.
      if (error instanceof TypeError) throw new HttpTransportError("no-connection", `${error.message}: ${url}`);
      throw error;
    } finally {
      // Runs on success and failure alike, so a long-lived token does not collect listeners from
      // finished requests.
      if (timer !== undefined) this.timers.clearTimeout(timer);
      cancelToken?.signal.removeEventListener("abort", onCancel);
    }
  }
}
