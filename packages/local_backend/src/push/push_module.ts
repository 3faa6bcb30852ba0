import type { BackendContext } from "../backend_context.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import { RealtimeError, type RealtimeConnection, type RealtimeMessage } from "../realtime/realtime_channel.ts";
import { newPayload, readPushRequest } from "./push_request.ts";
import { PushStore, type PushDevice, type PushPayload } from "./push_store.ts";

/** Message types of the push protocol on the realtime channel. */
export const PUSH_REGISTER = "push.register";
export const PUSH_VISIBILITY = "push.visibility";
export const PUSH_ACK = "push.ack";
export const PUSH_MESSAGE = "push.message";
export const PUSH_TOKEN = "push.token";

const DEVICE_STATE = "push.device";
const VISIBLE_STATE = "push.visible";

function readVisible(message: RealtimeMessage): boolean {
  if (typeof message.visible !== "boolean") throw new RealtimeError("invalid-argument", '"visible" must be true or false.');
  return message.visible;
}

function deviceOf(connection: RealtimeConnection): PushDevice | undefined {
  return connection.state.get(DEVICE_STATE) as PushDevice | undefined;
}

function send(connection: RealtimeConnection, message: PushPayload): void {
  connection.send({ type: PUSH_MESSAGE, message, foreground: connection.state.get(VISIBLE_STATE) === true });
}

/**
 * Push delivery. A signed-in app registers on its socket and gets a device token (or takes back the
 * one it had, if it is its customer's); messages to the token go to that socket, marked with whether
 * the page is in view, and stay kept until the app acknowledges them, so those sent while the app
 * was away arrive when it registers again.
 */
export function pushModule({ db, clock, realtime, dev }: BackendContext): void {
  const store = new PushStore(db, clock);
  const live = new Map<number, RealtimeConnection>();

  const detach = (connection: RealtimeConnection) => {
    const device = deviceOf(connection);
    if (device !== undefined && live.get(device.id) === connection) live.delete(device.id);
    connection.state.delete(DEVICE_STATE);
  };

  const deliver = (device: PushDevice, message: PushPayload): boolean => {
    store.keep(device, message);
    const connection = live.get(device.id);
    if (connection !== undefined) send(connection, message);
    return connection !== undefined;
  };

  realtime.on(PUSH_REGISTER, (message, connection) => {
    const visible = readVisible(message);
    const { token } = message;
    if (token !== undefined && token !== null && typeof token !== "string") {
      throw new RealtimeError("invalid-argument", '"token" must be a text or null.');
    }
    // Another customer's token is never handed over: this customer gets a new one. A socket that
    // registers again without its token keeps the device it has, so a device is one row.
    const claimed = typeof token === "string" ? store.deviceOf(token) : undefined;
    const uid = connection.user.uid;
    const current = deviceOf(connection);
    const kept = current === undefined ? undefined : store.devicesOf(uid).find((device) => device.id === current.id);
    const device = claimed?.uid === uid ? claimed : (kept ?? store.register(uid));
    detach(connection);
    // A token lives on one socket: the newest registration takes it.
    const previous = live.get(device.id);
    if (previous !== undefined) previous.state.delete(DEVICE_STATE);
    live.set(device.id, connection);
    connection.state.set(DEVICE_STATE, device);
    connection.state.set(VISIBLE_STATE, visible);
    for (const pending of store.pending(device)) send(connection, pending);
    return { token: device.token };
  });

  realtime.on(PUSH_VISIBILITY, (message, connection) => {
    connection.state.set(VISIBLE_STATE, readVisible(message));
    return null;
  });

  realtime.on(PUSH_ACK, (message, connection) => {
    const device = deviceOf(connection);
    if (device === undefined) throw new RealtimeError("failed-precondition", "Register for push messages on this connection first.");
    if (typeof message.messageId !== "string") throw new RealtimeError("invalid-argument", '"messageId" must be a text.');
    store.acknowledge(device, message.messageId);
    return null;
  });

  realtime.onClose(detach);

  dev.post("/push", async (c) => {
    const request = readPushRequest(await readJsonObject(c));
    const { target } = request;
    const devices = "token" in target ? [store.deviceOf(target.token)].filter((d) => d !== undefined) : store.devicesOf(target.uid);
    if (devices.length === 0) throw new HttpError(404, "not-found", "No device is registered for that token or customer.");
    const messages = devices.map((device) => {
      const message = newPayload(request);
      return { messageId: message.messageId, live: deliver(device, message) };
    });
    return c.json({ messages });
  });

  // The service replaces a device's token now and then; this does it on demand.
  dev.post("/push/rotate", async (c) => {
    const { token } = await readJsonObject(c);
    const device = typeof token === "string" ? store.deviceOf(token) : undefined;
    if (device === undefined) throw new HttpError(404, "not-found", "No device has that token.");
    const rotated = store.rotate(device);
    const connection = live.get(device.id);
    if (connection !== undefined) {
      connection.state.set(DEVICE_STATE, rotated);
      connection.send({ type: PUSH_TOKEN, token: rotated.token });
    }
    return c.json({ token: rotated.token });
  });
}
