import type { Unsubscribe } from "nv_platform/crash/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import type { CatcherOptions } from "./catcher_options.ts";
import type { LogLine } from "./console_handler.ts";
import { errorText, type Report, type ReportHandler } from "./report.ts";
import { log } from "nv_common/logger.ts";

/** The build mode, reported as the "environment" parameter. */
export type BuildEnvironment = "debug" | "release";

export interface ErrorCollectorSetup {
  readonly options: CatcherOptions;
  readonly environment: BuildEnvironment;
  readonly platform: Pick<Platform, "clock" | "deviceInfo" | "uncaughtErrors">;
  /** The collector's own log; the app's log (warnings) by default. */
  readonly log?: LogLine;
}

/**
 * Receives every error nobody handled (render errors from the boundary, uncaught errors and
 * unhandled rejections from the platform), skips repeats, and hands each report to the handlers,
 * giving each a time limit. Nothing is ever shown to the customer; failures are only logged.
 */
export class ErrorCollector {
  readonly #options: CatcherOptions;
  readonly #platform: ErrorCollectorSetup["platform"];
  readonly #log: LogLine;
  readonly #applicationParameters: Record<string, string>;
  #deviceParameters: Readonly<Record<string, unknown>> = {};
  /** Error texts reported lately, with the time each was handled. */
  readonly #recent = new Map<string, number>();
  #unsubscribe: Unsubscribe | undefined;

  constructor(setup: ErrorCollectorSetup) {
    this.#options = setup.options;
    this.#platform = setup.platform;
    this.#log =
      setup.log ??
      ((line) => {
        log.warn(line);
      });
    this.#applicationParameters = { environment: setup.environment };
  }

  /** Listens for uncaught errors and gathers the device and package details. */
  start(): void {
    if (this.#unsubscribe !== undefined) return;
    this.#unsubscribe = this.#platform.uncaughtErrors.onUncaughtError(({ error, stack }) => {
      void this.report(error, stack);
    });
    const { deviceInfo } = this.#platform;
    deviceInfo.packageDetails().then(
      ({ version, appName, buildNumber, packageName }) => {
        Object.assign(this.#applicationParameters, { version, appName, buildNumber, packageName });
      },
      (error: unknown) => {
        this.#log(`Error collector: the package details could not be read: ${errorText(error)}`);
      },
    );
    deviceInfo.deviceDetails().then(
      (details) => {
        this.#deviceParameters = { ...details };
      },
      (error: unknown) => {
        this.#log(`Error collector: the device details could not be read: ${errorText(error)}`);
      },
    );
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  /** Reports one error; resolves when every handler has finished or been given up. Never rejects. */
  report(error: unknown, stackTrace: string | undefined): Promise<void> {
    const text = errorText(error);
    const now = this.#platform.clock.now();
    for (const [seen, at] of this.#recent) {
      if (now - at > this.#options.duplicateWindowMs) this.#recent.delete(seen);
    }
    if (this.#recent.has(text)) {
      this.#log(`Error collector: skipped a repeat of ${text}`);
      return Promise.resolve();
    }
    this.#recent.set(text, now);
    const report: Report = {
      error,
      stackTrace,
      dateTime: new Date(now),
      deviceParameters: this.#deviceParameters,
      applicationParameters: { ...this.#applicationParameters },
      customParameters: this.#options.customParameters,
    };
    return Promise.all(this.#options.handlers.map((handler) => this.#handle(handler, report))).then(() => undefined);
  }

  #handle(handler: ReportHandler, report: Report): Promise<void> {
    const { clock } = this.#platform;
    return new Promise<void>((resolve) => {
      let finished = false;
      const finish = (line: string | null): void => {
        if (finished) return;
        finished = true;
        clock.clearTimeout(timer);
        if (line !== null) this.#log(`Error collector: ${handler.name}: ${line}`);
        resolve();
      };
      const timer = clock.setTimeout(() => {
        finish(`timed out after ${this.#options.handlerTimeoutMs} ms`);
      }, this.#options.handlerTimeoutMs);
      const failed = (failure: unknown): void => {
        finish(`failed: ${errorText(failure)}`);
      };
      try {
        handler.handle(report).then((delivered) => {
          finish(delivered ? null : "the report was not delivered");
        }, failed);
      } catch (failure) {
        // A handler that throws before it returns its promise, e.g. in its text builder.
        failed(failure);
      }
    });
  }
}
