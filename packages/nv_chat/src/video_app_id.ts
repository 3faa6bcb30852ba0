/// <reference types="vite/client" />
import { settingText } from "nv_common/build_settings.ts";

/** The build setting that names the video engine's application. */
export const VIDEO_APP_ID_SETTING = "VITE_VIDEO_APP_ID";
// The local backend's call service takes any name; a build for a hosted engine sets its own.
const LOCAL_VIDEO_APP_ID = "nuvora-local";

/** The application id the call engine is created with. */
export function videoAppId(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  return settingText(env, VIDEO_APP_ID_SETTING, LOCAL_VIDEO_APP_ID);
}
