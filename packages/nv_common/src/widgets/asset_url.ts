/// <reference types="vite/client" />

/**
 * The address of a file the app ships, such as "assets/svgs/check.svg". The app
 * serves its assets folder at the root of the build's base path.
 */
export function assetUrl(name: string): string {
  const base = import.meta.env.BASE_URL;
  return `${base.endsWith("/") ? base : `${base}/`}${name.replace(/^\/+/, "")}`;
}
