// The local sign-in's saved session: what survives a reload, and where the page keeps it. The page's
// boot script reads it too, before the app's code is loaded.

/** Refresh this long before the ID token expires, so a request never goes out with a dying token. */
export const ID_TOKEN_REFRESH_MARGIN_MS = 5 * 60_000;

/** Where the app keeps its customer's session in the page's local storage. */
export const APP_SESSION_KEY = "nuvora.auth.session";

/** What survives a reload: the signed-in user and their tokens. */
export interface StoredAuthSession {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly idToken: string;
  readonly idTokenExpiresAt: number;
  readonly refreshToken: string;
}

/** Where the session is kept between reloads; the app backs it with its preferences. */
export interface AuthSessionStore {
  load(): Promise<unknown>;
  save(session: StoredAuthSession): Promise<void>;
  clear(): Promise<void>;
}

export function isStoredSession(value: unknown): value is StoredAuthSession {
  if (typeof value !== "object" || value === null) return false;
  const session = value as Record<string, unknown>;
  return (
    typeof session.uid === "string" &&
    typeof session.phoneNumber === "string" &&
    typeof session.idToken === "string" &&
    typeof session.idTokenExpiresAt === "number" &&
    typeof session.refreshToken === "string"
  );
}

/** The session's ID token while it is good to send, outside the refresh margin; null once it is due for a refresh. */
export function usableIdToken(session: StoredAuthSession, now: number): string | null {
  return session.idTokenExpiresAt - ID_TOKEN_REFRESH_MARGIN_MS > now ? session.idToken : null;
}

/** A sign-in session kept under key in a Web Storage: the app's survives a reload, as the hosted sign-in client's does. */
export function storageSessionStore(storage: Storage, key: string): AuthSessionStore {
  return {
    load: () => {
      const text = storage.getItem(key);
      try {
        return Promise.resolve(text === null ? null : (JSON.parse(text) as unknown));
      } catch {
        return Promise.resolve(null);
      }
    },
    save: (session: StoredAuthSession) => {
      storage.setItem(key, JSON.stringify(session));
      return Promise.resolve();
    },
    clear: () => {
      storage.removeItem(key);
      return Promise.resolve();
    },
  };
}
