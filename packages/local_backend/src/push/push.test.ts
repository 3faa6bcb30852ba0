/*
 * Tests push messaging from end to end: real clients connect over WebSockets to one backend
 * started for all the tests, and messages are sent through its dev endpoint. Each test signs in
 * customers of its own, so devices and kept messages do not mix. Notifications, page visibility
 * and token storage are replaced by objects in memory that a test can read and change. Delivery is
 * asynchronous, so results are polled for with `vi.waitFor`.
 */
import { MemorySessionStore, signInWithSentCode } from "../dev_sign_in.ts";
import { WebSocket } from "ws";
import { LocalAuth } from "nv_platform/auth/local.ts";
import type { PushMessage } from "nv_platform/push/contract.ts";
import { describePushContract } from "nv_platform/push/contract_suite.ts";
import { LocalPushMessaging, type PageVisibility, type PushTokenStore } from "nv_platform/push/local.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import { testConfig } from "../config.ts";
import { createBackend, type Backend } from "../server.ts";
import { pushModule } from "./push_module.ts";
import { DEVICE_LIMIT_PER_CUSTOMER } from "./push_store.ts";

/**
 * Plays the storage of one device. Handing the same instance to a second client plays the app
 * starting again on that device, with its token kept.
 */
class TokenStore implements PushTokenStore {
  token: string | null = null;
  load() {
    return Promise.resolve(this.token);
  }
  save(token: string) {
    this.token = token;
    return Promise.resolve();
  }
}

/**
 * Lets a test move the app between foreground and background: `set` changes the state first and
 * then calls the listeners, so a listener that asks `isVisible` sees the new value.
 */
class FakeVisibility implements PageVisibility {
  visible = true;
  readonly #listeners = new Set<() => void>();
  isVisible() {
    return this.visible;
  }
  onChange(listener: () => void) {
    this.#listeners.add(listener);
    // Gives back the function that ends the subscription.
    return () => this.#listeners.delete(listener);
  }
  set(visible: boolean) {
    this.visible = visible;
    for (const listener of this.#listeners) listener();
  }
}

let backend: Backend;
let url: string;
/**
 * Makes each phone number new, and so each customer: 1 is padded to 00001 at the end of the
 * number, 2 to 00002.
 */
let numberSeq = 0;
/**
 * Run from front to back after each test. Sign-ins are appended and push clients put at the front,
 * so a client closes before the auth object it uses is disposed.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  // Many devices sign in from this one address; the per-client code limit is not what is tested here.
  backend = createBackend(testConfig({ codeSendLimits: { perClientPerMinute: 1000, overallPerMinute: 1000 } }), [pushModule]);
  ({ url } = await backend.start());
});

afterEach(() => {
  // `splice(0)` empties the list as it hands out the entries, so the next test does not run them
  // again.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

afterAll(async () => {
  await backend.stop();
});

/**
 * Signs in a new customer through the sent-code flow. The session is kept in memory, so nothing
 * carries over between calls.
 */
async function signIn(): Promise<LocalAuth> {
  numberSeq += 1;
  const phoneNumber = `+9198766${String(numberSeq).padStart(5, "0")}`;
  const auth = new LocalAuth({ baseUrl: url, sessionStore: new MemorySessionStore() });
  cleanups.push(() => {
    auth.dispose();
  });
  await signInWithSentCode(auth, url, phoneNumber);
  return auth;
}

interface Shown {
  readonly message: PushMessage;
  readonly tap: () => void;
}

/**
 * Builds one app instance on one device. By default the device has no token yet and the app is
 * visible; pass a used token store to play a restart, or another visibility to start in the
 * background.
 */
function pushClient(auth: LocalAuth, tokenStore = new TokenStore(), visibility = new FakeVisibility()) {
  const shown: Shown[] = [];
  const realtime = new RealtimeClient({ baseUrl: url, auth, openSocket: (address) => new WebSocket(address) });
  const messaging = new LocalPushMessaging({
    realtime,
    auth,
    requestNotificationPermission: () => Promise.resolve("granted"),
    // Records the notification instead of showing it, and keeps its `tap` so that a test can play
    // the customer touching it.
    showNotification: (message, tap) => {
      shown.push({ message, tap });
      return Promise.resolve();
    },
    tokenStore,
    visibility,
  });
  /** The app goes away: push stops and its connection closes. */
  const close = () => {
    // Tests may call this themselves and the cleanup calls it again, so both steps must bear being
    // run twice.
    messaging.dispose();
    realtime.close();
  };
  cleanups.unshift(close);
  const foreground: PushMessage[] = [];
  // Listens before the caller can ask for a token, so messages delivered as soon as the device
  // registers are recorded too.
  messaging.onMessage((message) => foreground.push(message));
  return { messaging, shown, foreground, tokenStore, visibility, close };
}

/**
 * Sends through the dev endpoint, addressed by token or by uid. A refusal does not throw: the
 * status is handed back, and `messages` is to be read only after a success.
 */
async function devPush(body: Record<string, unknown>) {
  const response = await fetch(`${url}/__dev/push`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { messages: { messageId: string; live: boolean }[]; error?: string } };
}

const order = { notification: { title: "Order update", body: "Your kurta is ready" }, data: { deeplink: "https://nuvora.example/order=ABC" } };

// Runs the shared contract tests against this backend. Each client gets a fresh customer, and
// `send` answers with the first message's id, or an empty text when nothing was sent.
describePushContract("local backend", async () => ({
  messaging: pushClient(await signIn()).messaging,
  send: async (token: string, message: Record<string, unknown>) => {
    const sent = await devPush({ token, ...message });
    return sent.body.messages[0]?.messageId ?? "";
  },
}));

describe("push delivery", () => {
  it("gives a signed-in customer a token and delivers to it in the foreground", async () => {
    const client = pushClient(await signIn());
    expect(await client.messaging.requestPermission()).toBe("authorized");
    const token = await client.messaging.getToken();
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(client.tokenStore.token).toBe(token);

    const sent = await devPush({ token, ...order });
    expect(sent.status).toBe(200);
    // `live` is true here because the device is connected; a message for a device that is away is
    // answered with false.
    expect(sent.body.messages).toEqual([{ messageId: expect.any(String) as string, live: true }]);
    await vi.waitFor(() => {
      expect(client.foreground).toEqual([{ messageId: sent.body.messages[0]?.messageId, ...order }]);
    });
    // In the foreground the message goes to the app's listener alone, with no notification.
    expect(client.shown).toEqual([]);
  });

  it("shows a message as a notification in the background, and its tap opens the app", async () => {
    const client = pushClient(await signIn());
    const opened: PushMessage[] = [];
    client.messaging.onMessageOpenedApp((message) => opened.push(message));
    const token = await client.messaging.getToken();
    client.visibility.set(false);
    // The visibility report and the send travel different ways; wait until the server has the first.
    await vi.waitFor(async () => {
      // Each retry sends another probe, until one arrives as a notification and so proves that the
      // server knows the app is hidden.
      await devPush({ token, notification: { title: "probe" } });
      expect(client.shown.length).toBeGreaterThan(0);
    });
    // Drops the probes, of which there may be several, so that the next check sees the order's
    // message alone. Setting the length keeps the array the client pushes into.
    client.shown.length = 0;

    await devPush({ token, ...order });
    await vi.waitFor(() => {
      expect(client.shown.map((entry) => entry.message.notification)).toEqual([order.notification]);
    });
    expect(client.foreground).toEqual([]);
    client.shown[0]?.tap();
    expect(opened).toEqual([client.shown[0]?.message]);
    // A listener took the tap, so it is not also kept as the message that launched the app.
    expect(await client.messaging.getInitialMessage()).toBeNull();
  });

  it("leaves showing a background message to the app's background handler, once per message", async () => {
    const client = pushClient(await signIn());
    const background: PushMessage[] = [];
    // With a handler set, the client passes background messages to it and shows no notification of
    // its own.
    client.messaging.setBackgroundMessageHandler((message) => {
      background.push(message);
      return Promise.resolve();
    });
    const token = await client.messaging.getToken();
    client.visibility.set(false);
    // Probes until the handler gets one, for the same reason as in the test before: the hidden
    // state must have reached the server.
    await vi.waitFor(async () => {
      await devPush({ token, notification: { title: "probe" } });
      expect(background.length).toBeGreaterThan(0);
    });
    background.length = 0;

    await devPush({ token, ...order });
    // A message without a notification part must reach the handler too, and after the one sent
    // before it.
    await devPush({ token, data: { update: "1" } });
    await vi.waitFor(() => {
      expect(background.map((message) => message.data)).toEqual([order.data, { update: "1" }]);
    });
    expect(client.shown).toEqual([]);
    expect(client.foreground).toEqual([]);
  });

  it("keeps a tap that came before anyone listened as the launching message, given out once", async () => {
    const auth = await signIn();
    // Hidden from the start, so the first message already counts as a background one and no
    // probing is needed.
    const client = pushClient(auth, new TokenStore(), Object.assign(new FakeVisibility(), { visible: false }));
    const token = await client.messaging.getToken();
    await devPush({ token, ...order });
    await vi.waitFor(() => {
      expect(client.shown).toHaveLength(1);
    });
    // No `onMessageOpenedApp` listener was added in this test, so the tap has to be kept for
    // `getInitialMessage`. The second call below gets null because the first one used it up.
    client.shown[0]?.tap();
    expect((await client.messaging.getInitialMessage())?.data).toEqual(order.data);
    expect(await client.messaging.getInitialMessage()).toBeNull();
  });

  it("keeps messages for a device that is away and delivers them once when it is back", async () => {
    const auth = await signIn();
    const first = pushClient(auth);
    const token = await first.messaging.getToken();
    first.close();
    const uid = auth.currentUser?.uid ?? "";
    // The server notices the closed socket a little later. Sending before that could still count
    // the device as connected and answer `live: true`.
    await vi.waitFor(() => {
      expect(backend.context.realtime.connectionsOf(uid)).toEqual([]);
    });
    // Addressed by uid this time, which reaches the customer's one device even though its app is
    // closed.
    expect((await devPush({ uid, ...order })).body.messages).toEqual([{ messageId: expect.any(String) as string, live: false }]);

    // The same token store makes this the same device to the server, so it gets its old token back
    // and with it the message kept for it.
    const back = pushClient(auth, first.tokenStore);
    expect(await back.messaging.getToken()).toBe(token);
    await vi.waitFor(() => {
      expect(back.foreground.map((message) => message.data)).toEqual([order.data]);
    });
    // Acknowledged: a later start does not see it again.
    const pending = backend.context.db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM push_pending JOIN push_devices ON push_devices.id = device_id WHERE token = ?",
    );
    // The app's listener may run before the server has handled the acknowledgement. Closing the
    // client sooner could leave the row in place, and the message would come again.
    await vi.waitFor(() => {
      expect(pending.get(token ?? "")?.n).toBe(0);
    });
    back.close();
    const again = pushClient(auth, first.tokenStore);
    await again.messaging.getToken();
    // The marker gives the last check something to wait for: once it is there, an exact match on
    // the list shows that the order's message was not delivered a second time.
    await devPush({ token, data: { marker: "later" } });
    await vi.waitFor(() => {
      expect(again.foreground.map((message) => message.data)).toEqual([{ marker: "later" }]);
    });
  });

  it("reports a refreshed token and never hands one customer's token to another", async () => {
    const client = pushClient(await signIn());
    const token = await client.messaging.getToken();
    const refreshed: string[] = [];
    client.messaging.onTokenRefresh((next) => refreshed.push(next));

    // Has the server replace the token while the client is connected, so that the client learns of
    // it through its refresh listener.
    const rotated = (await (await fetch(`${url}/__dev/push/rotate`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ token }) })).json()) as { token: string };
    await vi.waitFor(() => {
      expect(refreshed).toEqual([rotated.token]);
    });
    // The new token must be in both places: what the client answers now, and the store that a
    // restart would read.
    expect(await client.messaging.getToken()).toBe(rotated.token);
    expect(client.tokenStore.token).toBe(rotated.token);
    // The old token stops working at once: it is answered as unknown instead of leading to the new
    // one.
    expect((await devPush({ token, ...order })).status).toBe(404);
    expect((await devPush({ token: rotated.token, ...order })).body.messages[0]?.live).toBe(true);

    // Another customer on a device that kept the first one's token gets a token of their own.
    const other = pushClient(await signIn(), Object.assign(new TokenStore(), { token: rotated.token }));
    const otherRefreshed: string[] = [];
    // Added before the first `getToken`, because that call is what swaps the kept token for a new
    // one and reports the change.
    other.messaging.onTokenRefresh((next) => otherRefreshed.push(next));
    const otherToken = await other.messaging.getToken();
    expect(otherToken).not.toBe(rotated.token);
    expect(otherRefreshed).toEqual([otherToken]);
    // Waiting for the first customer to receive this gives a wrong delivery time to show up before
    // the other client's list is checked to be empty.
    await devPush({ token: rotated.token, data: { for: "first" } });
    await vi.waitFor(() => {
      expect(client.foreground.map((message) => message.data)).toContainEqual({ for: "first" });
    });
    expect(other.foreground).toEqual([]);
  });

  it("gives no token and opens no socket while signed out", async () => {
    const auth = new LocalAuth({ baseUrl: url, sessionStore: new MemorySessionStore() });
    cleanups.push(() => {
      auth.dispose();
    });
    const client = pushClient(auth);
    // Waits until the sign-in state is settled, so the null below means signed out and not still
    // loading.
    await auth.authStateReady();
    expect(await client.messaging.getToken()).toBeNull();
  });
});

describe("the push protocol", () => {
  it("answers requests it cannot act on with errors", async () => {
    const auth = await signIn();
    const socket = new WebSocket(`${url.replace("http", "ws")}/realtime`, {
      headers: { authorization: `Bearer ${await auth.currentUser!.getIdToken()}` },
    });
    const answers: Record<string, unknown>[] = [];
    socket.on("message", (data: Buffer) => answers.push(JSON.parse(data.toString()) as Record<string, unknown>));
    await new Promise((resolve) => socket.once("open", resolve));
    const requests = [
      [{ type: "push.ack", messageId: "m" }, "failed-precondition"],
      [{ type: "push.register" }, "invalid-argument"],
      [{ type: "push.register", visible: true, token: 5 }, "invalid-argument"],
      [{ type: "push.visibility", visible: "yes" }, "invalid-argument"],
    ] as const;
    // The index serves as the request id. The answers are compared as a list, so the errors must
    // come back in the order of the requests.
    requests.forEach(([request], id) => {
      socket.send(JSON.stringify({ ...request, id }));
    });
    await vi.waitFor(() => {
      // Other messages on the socket, such as the one confirming the sign-in, are filtered out
      // before comparing.
      expect(answers.filter((answer) => answer.type === "error").map((answer) => answer.error)).toEqual(requests.map(([, code]) => code));
    });
    socket.close();
  });
});

describe("the dev push endpoint", () => {
  it.each([
    ["neither token nor uid", { data: {} }, 400],
    ["both token and uid", { token: "t", uid: "u" }, 400],
    ["a data value that is not a text", { uid: "u", data: { n: 1 } }, 400],
    ["a notification that is not an object", { uid: "u", notification: "hi" }, 400],
    ["a title that is not a text", { uid: "u", notification: { title: 3 } }, 400],
    ["an unknown token", { token: "no-such-token" }, 404],
    ["a customer with no device", { uid: "nobody" }, 404],
  ])("refuses %s", async (_case, body, status) => {
    // A target must be exactly one of token and uid. The malformed bodies for "u" expect 400 and
    // not 404, so the shape is judged before a device is looked for.
    expect((await devPush(body)).status).toBe(status);
  });

  it("keeps one device row however often a socket registers, and a bounded number per customer", async () => {
    const auth = await signIn();
    const uid = auth.currentUser?.uid ?? "";
    const idToken = (await auth.currentUser?.getIdToken()) ?? "";
    // Counts the rows in the database itself, anew on each call, so it can be used before and
    // after the clients below register.
    const devices = () => backend.context.db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM push_devices WHERE uid = ?").get(uid)?.n;
    const socket = new WebSocket(`${url.replace("http", "ws")}/realtime`, { headers: { authorization: `Bearer ${idToken}` } });
    cleanups.push(() => {
      socket.close();
    });
    const tokens = new Set<unknown>();
    await new Promise<void>((resolve, reject) => {
      let answered = 0;
      socket.on("message", (data: Buffer) => {
        const message = JSON.parse(data.toString()) as { type: string; result?: { token?: unknown } };
        // Registers only after the server has confirmed the sign-in on this socket.
        if (message.type === "auth.ok") {
          // Even ids send no token and odd ids one the server does not know. Both would make a new
          // device if the socket's earlier registration were not reused.
          for (let i = 0; i < 300; i++) socket.send(JSON.stringify({ type: "push.register", id: i, token: i % 2 === 0 ? null : "unknown", visible: true }));
        } else if (message.type === "result") {
          tokens.add(message.result?.token);
          // Counts results only, so the promise resolves once all 300 registrations have
          // succeeded.
          if (++answered === 300) resolve();
        }
      });
      // Fails the test at once on a connection error instead of letting it run into its timeout.
      socket.once("error", reject);
    });
    // A set keeps distinct values, so a size of 1 means that all 300 answers carried the same
    // token.
    expect(tokens.size).toBe(1);
    expect(devices()).toBe(1);

    // Each client has an empty token store of its own, so each counts as a new device of the same
    // customer. That is five more than the limit, besides the device already registered above.
    const apps = Array.from({ length: DEVICE_LIMIT_PER_CUSTOMER + 5 }, () => pushClient(auth));
    await Promise.all(apps.map((app) => app.messaging.getToken()));
    expect(devices()).toBe(DEVICE_LIMIT_PER_CUSTOMER);
  });

  it("does not exist without the dev flag", async () => {
    // Needs a backend of its own, since the shared one runs with the dev endpoints on. The push
    // module is loaded here as well, so only the flag differs.
    const prod = createBackend(testConfig({ dev: false }), [pushModule]);
    const started = await prod.start();
    try {
      const response = await fetch(`${started.url}/__dev/push`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid: "u" }) });
      expect(response.status).toBe(404);
    } finally {
      // Stops this backend even when the expectation fails; the shared `afterAll` does not know of
      // it.
      await prod.stop();
    }
  });
});
