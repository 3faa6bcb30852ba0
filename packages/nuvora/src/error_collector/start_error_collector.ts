/// <reference types="vite/client" />
import { appPlatform } from "nv_common/app_platform.ts";
import { CatcherConfig } from "../config.ts";
import { ErrorCollector } from "./error_collector.ts";

/** The error collector of this build, started: release builds post reports, debug builds print them. */
export function startErrorCollector(release: boolean = import.meta.env.PROD): ErrorCollector {
  const collector = new ErrorCollector({
    options: release ? CatcherConfig.releaseOptions() : CatcherConfig.debugOptions,
    environment: release ? "release" : "debug",
    platform: appPlatform(),
  });
  collector.start();
  return collector;
}
