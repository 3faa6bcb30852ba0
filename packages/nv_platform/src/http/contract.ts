// The HTTP client as the app codes against it: JSON POSTs read back as text,
// downloads to a file, cancellation through a cancel token.

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface PostRequest {
  /** Sent unchanged; nothing is added. */
  readonly headers?: Readonly<Record<string, string>>;
  /** JSON text encoded by the caller; without it the body is empty. */
  readonly body?: string;
  readonly cancelToken?: CancelToken;
  /** Gives up with a "timeout" transport error; no limit when absent. */
  readonly timeoutMs?: number;
}

export interface DownloadRequest {
  readonly headers?: Readonly<Record<string, string>>;
  readonly cancelToken?: CancelToken;
  readonly timeoutMs?: number;
}

/** Writes a downloaded file; the temporary-files service provides one. */
export type FileWriter = (path: string, bytes: Uint8Array) => Promise<void>;

export interface HttpClient {
  /** Resolves with any reply status; only a missing reply fails. */
  post(url: string, request?: PostRequest): Promise<HttpResponse>;
  /** Fetches the address and writes its bytes to path; a reply outside 200-299 fails with HttpStatusError and writes nothing. */
  download(url: string, path: string, writeFile: FileWriter, request?: DownloadRequest): Promise<void>;
}

/** A request abandoned through its cancel token; the message is exactly the reason given. */
export class HttpCancelledError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "HttpCancelledError";
  }
}

/** "no-connection": no network, the host could not be reached or the socket failed. */
export type TransportFailureKind = "no-connection" | "timeout";

/** No reply came. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = "HttpTransportError";
  }
}

/** A download refused by the server. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Http status error [${status}]`);
    this.name = "HttpStatusError";
  }
}

/** Lets a caller abandon the requests it was given to. The first reason given stays. */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | undefined;

  get isCancelled(): boolean {
    return this.cancelReason !== undefined;
  }

  get reason(): string | undefined {
    return this.cancelReason;
  }

  /** Aborted when the token is cancelled. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason: string): void {
    if (this.cancelReason !== undefined) return;
    this.cancelReason = reason;
    this.controller.abort(new HttpCancelledError(reason));
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
