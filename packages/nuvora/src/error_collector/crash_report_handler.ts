import { appPlatform } from "nv_common/app_platform.ts";
import { isSuccessStatus } from "nv_platform/http/contract.ts";
import type { Report, ReportHandler } from "./report.ts";

export interface CrashReportHandlerOptions {
  /** The backend's crash-report endpoint; the backend forwards to the chat. */
  readonly endpoint: string;
  readonly buildText: (report: Report) => string;
  /** How long the post may take. */
  readonly timeoutMs: number;
}

/**
 * Posts the report's text to the backend, which alone holds the chat webhook's address. The
 * customer's token goes along when there is one; a crash before sign-in is reported without.
 * Without a connection the post fails and the report is dropped; nothing is retried.
 */
export class CrashReportHandler implements ReportHandler {
  readonly name = "crash-reports";

  constructor(private readonly options: CrashReportHandlerOptions) {}

  async handle(report: Report): Promise<boolean> {
    const text = this.options.buildText(report);
    const { auth, http } = appPlatform();
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const token = await auth.currentUser?.getIdToken().catch(() => undefined);
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const reply = await http.post(this.options.endpoint, {
      headers,
      body: JSON.stringify({ text }),
      timeoutMs: this.options.timeoutMs,
    });
    return isSuccessStatus(reply.status);
  }
}
