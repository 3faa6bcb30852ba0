/// <reference types="vite/client" />

/** The build setting that holds the analytics project token. */
export const ANALYTICS_TOKEN_SETTING = "VITE_ANALYTICS_PROJECT_TOKEN";

const PROJECT_TOKEN = /^[0-9a-f]{32}$/;

/** The analytics project token of this build: 32 lower-case hexadecimal digits. */
export function readAnalyticsToken(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const token = env[ANALYTICS_TOKEN_SETTING];
  if (typeof token !== "string" || !PROJECT_TOKEN.test(token)) {
    throw new Error(`${ANALYTICS_TOKEN_SETTING} must be set to 32 lower-case hexadecimal digits.`);
  }
  return token;
}
