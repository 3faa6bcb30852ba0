/** Schemes the app may hand outside itself; everything else (javascript:, data:, file:, ...) is refused. */
const OPENABLE_SCHEMES = ["http:", "https:", "tel:", "mailto:"];

/** Whether url is a well-formed address with an openable scheme or the app's own scheme. */
export function isOpenableUrl(url: string, appScheme: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === "http:" || scheme === "https:") return parsed.hostname !== "";
  return OPENABLE_SCHEMES.includes(scheme) || scheme === `${appScheme.toLowerCase()}:`;
}
