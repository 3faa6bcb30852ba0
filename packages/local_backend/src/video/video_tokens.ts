import { createHmac } from "node:crypto";
import type { Hono } from "hono";
import { callUserId } from "nv_common/call_user_id.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { ApiEnv } from "../api/api_app.ts";
import type { ApiDocuments } from "../api/api_documents.ts";
import { sameSecret } from "../api/same_secret.ts";
import type { BackendClock, BackendConfig } from "../config.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import { loadSecretSetting } from "../secrets/server_secret.ts";

export const VIDEO_TOKEN_PATH = "/video-chat/token-generate";
export const VIDEO_TOKEN_SECRET_ENV = "NUVORA_VIDEO_TOKEN_SECRET";
const VIDEO_TOKEN_SECRET_FILE = "video_token_secret";
/** How long a call token lets its holder join. */
export const VIDEO_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const MAX_CHANNEL_LENGTH = 64;

export function loadVideoTokenSecret(config: Pick<BackendConfig, "inMemory" | "dataDir">, env: NodeJS.ProcessEnv): string {
  return loadSecretSetting(config, env, VIDEO_TOKEN_SECRET_ENV, VIDEO_TOKEN_SECRET_FILE);
}

/** What a call token lets its holder do: join one channel as one numeric call user, until it expires. */
export interface VideoTokenClaims {
  readonly channelName: string;
  readonly userId: number;
  readonly expiresAt: number;
}

function signature(secret: string, claims: string): string {
  return createHmac("sha256", secret).update(claims).digest("base64url");
}

/** A token that lets one numeric call user join one channel until it expires, signed by the server. */
export function signVideoToken(secret: string, channelName: string, userId: number, expiresAt: number): string {
  const claims = Buffer.from(JSON.stringify({ channelName, userId, expiresAt })).toString("base64url");
  return `${claims}.${signature(secret, claims)}`;
}

/** The claims of a token this server signed, "expired" once its time is up, "invalid" for anything else. */
export function readVideoToken(secret: string, token: string, now: number): VideoTokenClaims | "invalid" | "expired" {
  const [claims, signed, ...rest] = token.split(".");
  if (claims === undefined || signed === undefined || rest.length > 0 || !sameSecret(signature(secret, claims), signed)) return "invalid";
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(claims, "base64url").toString("utf8"));
  } catch {
    return "invalid";
  }
  if (typeof value !== "object" || value === null) return "invalid";
  const { channelName, userId, expiresAt } = value as Record<string, unknown>;
  if (typeof channelName !== "string" || !Number.isInteger(userId) || typeof expiresAt !== "number") return "invalid";
  return expiresAt <= now ? "expired" : { channelName, userId: userId as number, expiresAt };
}

/** Whether the customer takes part in a chat room whose call channel is `channelName`: the id of the room's order. */
async function takesPartInChannel(documents: Pick<ApiDocuments, "where">, uid: string, channelName: string): Promise<boolean> {
  const rooms = await documents.where(COLLECTIONS.chatRooms, "orderId", channelName);
  return rooms.some((data) => Array.isArray(data.userIds) && data.userIds.includes(uid));
}

/**
 * The call-token endpoint of the backend API. A customer gets a token only under their own call
 * id, so nobody can join a channel as somebody else, and only for the channel of a chat room they
 * take part in.
 */
export function addVideoTokenRoute(api: Hono<ApiEnv>, secret: string, clock: BackendClock, documents: Pick<ApiDocuments, "where">): void {
  api.post(VIDEO_TOKEN_PATH, async (c) => {
    const { channelName, userId } = await readJsonObject(c);
    if (typeof channelName !== "string" || channelName === "" || channelName.length > MAX_CHANNEL_LENGTH) {
      throw new HttpError(400, "invalid-argument", '"channelName" must be a text of 1 to 64 characters.');
    }
    if (typeof userId !== "number" || !Number.isInteger(userId)) throw new HttpError(400, "invalid-argument", '"userId" must be a whole number.');
    const { uid } = c.get("user");
    if (userId !== callUserId(uid)) throw new HttpError(403, "permission-denied", "A call token is only given for your own call id.");
    if (!(await takesPartInChannel(documents, uid, channelName))) throw new HttpError(403, "permission-denied", "A call token is only given for the call of your own chat.");
    return c.json({ chatToken: signVideoToken(secret, channelName, userId, clock.now() + VIDEO_TOKEN_LIFETIME_MS) });
  });
}
