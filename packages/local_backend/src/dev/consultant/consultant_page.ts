// The consultant page's script, run in the browser: a consultant signs in with the dev sign-in,
// sees the rooms they are in, chats in them and calls their customer, on the app's own platform and
// call engine, so the backend's rules judge every read and write.
import { installPlatform } from "nv_common/app_platform.ts";
import { errorText } from "nv_common/error_text.ts";
import { ChatRoom, chatMessagesPath, chatRoomPath } from "nv_common/models/chat_room.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { DocumentData, DocumentSnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import { storageSessionStore } from "nv_platform/auth/stored_session.ts";
import { createBrowserPlatform } from "nv_platform/browser_platform.ts";
import { signInWithSentCode } from "../../dev_sign_in.ts";
import { ConsultantCall, type CallView } from "./consultant_call.ts";

/**
 * The module's test looks for this text in the served script, so a change here needs the same
 * change there.
 */
const SESSION_KEY = "nuvora.consultant.session";
/**
 * Gives the file extension for an upload by its content type. A picked file whose type is not
 * listed is not sent.
 */
const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = { "image/jpeg": "jpg", "image/png": "png", "image/gif": "gif", "image/webp": "webp" };

const baseUrl = location.origin;
const platform = createBrowserPlatform({
  backendUrl: baseUrl,
  appScheme: "nuvora",
  build: { appName: "Nuvora consultant", packageName: "com.nuvora.consultant", version: "0.0.0", buildNumber: "0" },
  // The platform's own log lines join the call log. callLine is a function declaration, so it can
  // be used here although it stands further down.
  log: (line) => {
    callLine(line);
  },
  // Kept per tab, so the app open in another tab of the same browser keeps its own customer.
  sessionStore: storageSessionStore(sessionStorage, SESSION_KEY),
});
// The call-token request goes through the app's HTTP client, which reads the installed platform.
installPlatform(platform);
const { auth, database, storage } = platform;

/**
 * Throws on a missing id instead of passing null on, so the ids used here and those in the page's
 * HTML must change together.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`The page has no #${id}`);
  return found;
}

/**
 * Accepts both kinds because the message box is a textarea and the other fields are inputs;
 * callers need only their value.
 */
function field(id: string): HTMLInputElement | HTMLTextAreaElement {
  const found = element(id);
  if (!(found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement)) throw new Error(`#${id} is no field`);
  return found;
}

/**
 * Document fields are untyped, so anything but a string becomes empty text. Callers put a fallback
 * behind it with ||, which makes a missing, numeric or empty name show as "Customer".
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function say(text: string): void {
  element("status").textContent = text;
}

/** A line of the call's log. */
function callLine(line: string): void {
  const entry = document.createElement("li");
  entry.textContent = line;
  element("call-log").append(entry);
}

/**
 * The body is read before the status is checked, because a refusal carries its reason in message.
 * Without one, a 404 from "/consultants" is reported as "/consultants answered 404".
 */
async function devPost(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/__dev${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(typeof answer.message === "string" ? answer.message : `${path} answered ${String(response.status)}`);
  return answer;
}

/**
 * Returns the value unchanged when it is an absolute http or https address. Plain text such as
 * "Hello" makes URL throw and gives undefined, as does any other scheme, so neither ends up as a
 * media source.
 */
function httpAddress(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:" ? value : undefined;
  } catch {
    return undefined;
  }
}

interface OpenRoom {
  readonly room: ChatRoom;
  readonly customerId: string;
  readonly customerName: string;
  /** How the room names this consultant to the customer. */
  readonly consultantName: string;
  readonly stop: Unsubscribe;
}

/**
 * Undefined while no room is open. Sending and calling both check it first and do nothing without
 * a room.
 */
let openRoom: OpenRoom | undefined;
/**
 * Starts as a function that does nothing, so listRooms and signing out can call it before any
 * listener exists.
 */
let stopRooms: Unsubscribe = () => undefined;
/**
 * Set from the moment a call is started, while it is still joining, until it is hung up.
 */
let call: ConsultantCall | undefined;

function uid(): string {
  const user = auth.currentUser;
  if (user === null) throw new Error("Not signed in");
  return user.uid;
}

/** What the consultant sends: the chat's shape, addressed to the room's customer. */
async function send(fields: DocumentData): Promise<void> {
  // Held in a constant so that the message and the time update below go to the same room even if
  // another one is opened in between.
  const room = openRoom;
  if (room === undefined) return;
  const me = uid();
  const time = Date.now();
  // The caller's fields are spread last: they supply type and content, and would win over a shared
  // field of the same name.
  await database.collection(chatMessagesPath(room.room.chatRoomId)).add({
    sentBy: me,
    idFrom: me,
    idTo: room.customerId,
    read: false,
    chatRoomId: room.room.chatRoomId,
    sendTo: [room.customerId],
    time,
    ...fields,
  });
  // Runs only once the message is stored, with the same time, so a failed send leaves the room's
  // time alone.
  await database.doc(chatRoomPath(room.room.chatRoomId)).update({ updatedAt: time });
}

/**
 * A missing response means the customer has not answered, as with the empty actionData sent by the
 * confirm button. "rejected" is a refusal, and any other response counts as a confirmation.
 */
function answerText(actionData: unknown): string {
  const response = typeof actionData === "object" && actionData !== null ? (actionData as Record<string, unknown>).response : undefined;
  if (response === undefined) return "Confirm order: waiting for the answer";
  return response === "rejected" ? "Confirm order: Declined" : "Confirm order: Order Confirmed";
}

/** One message as a list item; every text goes in as text, never as markup. */
function messageItem(doc: DocumentSnapshot, customerName: string): HTMLLIElement {
  const data = doc.data() ?? {};
  const own = data.idFrom === uid();
  const item = document.createElement("li");
  // The system style wins over ownership, so a system message is centred even when this
  // consultant's id is on it.
  item.className = data.type === "system" ? "system" : own ? "own" : "";
  const from = document.createElement("span");
  from.className = "meta";
  from.textContent = own ? "You" : customerName;
  item.append(from);
  // Voice notes keep their address in url, pictures in message. A text message that happens to be
  // an address is still shown as text, since the branches below also test the type.
  const address = httpAddress(data.type === "audio" ? data.url : data.message);
  if (data.type === "image" && address !== undefined) {
    const picture = document.createElement("img");
    picture.src = address;
    picture.alt = own ? "Your picture" : `Picture from ${customerName}`;
    item.append(picture);
  } else if (data.type === "audio" && address !== undefined) {
    const note = document.createElement("audio");
    note.controls = true;
    note.src = address;
    note.setAttribute("aria-label", own ? "Your voice note" : `Voice note from ${customerName}`);
    item.append(note);
  } else {
    // Pictures and voice notes without a usable address end up here too and show whatever text
    // their message holds.
    const body = document.createElement("p");
    body.style.margin = "0";
    body.textContent = data.type === "action" ? answerText(data.actionData) : textOf(data.message);
    item.append(body);
  }
  if (own) {
    const receipt = document.createElement("span");
    receipt.className = "meta";
    receipt.textContent = data.read === true ? "Read" : "Sent";
    item.append(receipt);
  }
  return item;
}

/** Shows the room live, and marks read what the customer sent while it is open. */
function showRoom(id: string, data: DocumentData): void {
  // Must come first: the previous room's listener would otherwise go on redrawing the same message
  // list, and its call would stay connected.
  closeRoom();
  const room = ChatRoom.fromData(data);
  const me = uid();
  // With nobody else in the room the id is empty, and unless users has an entry under that key the
  // name falls back to "Customer".
  const customerId = room.otherParticipant(me) ?? "";
  const users = (data.users ?? {}) as Record<string, { name?: unknown } | undefined>;
  const customerName = textOf(users[customerId]?.name) || "Customer";
  const consultantName = textOf(users[me]?.name) || "Your consultant";
  element("room").hidden = false;
  element("room-title").textContent = `Order ${id} with ${customerName}`;
  const path = chatMessagesPath(id);
  const stop = database
    .collection(path)
    .orderBy("time")
    .onSnapshot(
      (snapshot) => {
        // Each snapshot holds the whole conversation in time order, so the list is rebuilt instead
        // of patched.
        element("messages").replaceChildren(...snapshot.docs.map((doc) => messageItem(doc, customerName)));
        for (const doc of snapshot.docs) {
          const data = doc.data();
          // Marks only messages addressed to this user. The update brings another snapshot, in
          // which read is true, so the message is not written again.
          if (data?.read === false && Array.isArray(data.sendTo) && data.sendTo.includes(uid())) void database.doc(`${path}/${doc.id}`).update({ read: true });
        }
      },
      (error) => {
        say(`The room could not be read: ${error.message}`);
      },
    );
  openRoom = { room, customerId, customerName, consultantName, stop };
}

/**
 * Ring and join are open only without a call, hang up only with one.
 */
function inCall(joined: boolean): void {
  (element("ring") as HTMLButtonElement).disabled = joined;
  (element("join") as HTMLButtonElement).disabled = joined;
  (element("hang-up") as HTMLButtonElement).disabled = !joined;
}

function hangUp(): void {
  // The call is cleared before its slow ending begins, so the buttons are free at once and a
  // second click finds nothing to end.
  const ending = call;
  call = undefined;
  inCall(false);
  ending?.hangUp().catch((error: unknown) => {
    callLine(`Hanging up failed: ${errorText(error)}`);
  });
}

/** Leaves the open room, and its call with it. */
function closeRoom(): void {
  hangUp();
  // showRoom also comes through here when no room is open yet, hence the optional call.
  openRoom?.stop();
  openRoom = undefined;
  element("room").hidden = true;
  element("call-log").replaceChildren();
}

/**
 * Each renderView returns a function that detaches the picture; ConsultantCall collects these and
 * runs them on hanging up.
 */
const view: CallView = {
  say: callLine,
  showLocal: (engine) => engine.renderView(engine.localView(), element("local-video") as HTMLVideoElement),
  showCustomer: (engine, remote) => engine.renderView(engine.remoteView(remote), element("customer-video") as HTMLVideoElement),
};

/** Joins the open room's call; with ring, the customer's app is called too. */
function startCall(ring: boolean): void {
  const room = openRoom;
  if (room === undefined || call !== undefined) return;
  const started = new ConsultantCall(platform, room.room, room.consultantName, view);
  // Set before joining begins, so another click while the call is connecting is turned away by the
  // check above.
  call = started;
  inCall(true);
  started.join(ring).catch((error: unknown) => {
    callLine(`The call could not be started: ${errorText(error)}`);
    // By the time this attempt fails, the user may have hung up and started another call, which
    // must not be ended in its place.
    if (call === started) hangUp();
  });
}

function listRooms(): void {
  const me = uid();
  // Ends the listener of an earlier sign-in, so that one listener at a time fills the list.
  stopRooms();
  // Selects rooms whose users map has an entry for this consultant: for the id "c1" the field
  // users.c1.id must equal "c1".
  stopRooms = database
    .collection(COLLECTIONS.chatRooms)
    .where(`users.${me}.id`, "==", me)
    .onSnapshot(
      (snapshot) => {
        const items = snapshot.docs.map((doc) => {
          const room = doc.data() ?? {};
          // Takes the first id in userIds as the customer, so the button's name depends on rooms
          // listing the customer first.
          const customerId = Array.isArray(room.userIds) ? String(room.userIds[0]) : "";
          const users = (room.users ?? {}) as Record<string, { name?: unknown }>;
          const customerName = textOf(users[customerId]?.name) || "Customer";
          const open = document.createElement("button");
          open.type = "button";
          open.className = "quiet";
          open.textContent = `${doc.id} · ${customerName}`;
          open.addEventListener("click", () => {
            try {
              // The room opens with the data of the snapshot that made this button; a newer
              // snapshot replaces the buttons and their data together.
              showRoom(doc.id, room);
            } catch (error) {
              say(`The room could not be opened: ${errorText(error)}`);
            }
          });
          const item = document.createElement("li");
          item.append(open);
          return item;
        });
        element("rooms").replaceChildren(...items);
      },
      (error) => {
        say(`The rooms could not be listed: ${error.message}`);
      },
    );
}

/**
 * Brings the page in line with the current user; it runs after loading, after signing in and after
 * signing out.
 */
function showSignedIn(): void {
  const user = auth.currentUser;
  element("sign-in").hidden = user !== null;
  element("console").hidden = user === null;
  element("sign-out").hidden = user === null;
  element("who").textContent = user === null ? "" : `Signed in as ${user.phoneNumber ?? user.uid}`;
  if (user !== null) listRooms();
}

/** Runs a form's work, saying what went wrong instead of failing quietly. */
function onSubmit(id: string, work: () => Promise<void>): void {
  element(id).addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // open room and any call.
    event.preventDefault();
    work().catch((error: unknown) => {
      say(error instanceof Error ? error.message : String(error));
    });
  });
}

onSubmit("sign-in", async () => {
  // The form takes ten digits without the country code, so "9900000001" becomes "+919900000001".
  const phoneNumber = `+91${field("phone").value.trim()}`;
  const fullName = field("name").value.trim();
  // The account is made before signing in, so that the sign-in lands on the consultant's account.
  // A blank name is left out instead of being stored as empty text.
  await devPost("/consultants", fullName === "" ? { phoneNumber } : { phoneNumber, fullName });
  say("Signing in…");
  await signInWithSentCode(auth, baseUrl, phoneNumber);
  say("");
  showSignedIn();
});

onSubmit("take-order", async () => {
  const orderNo = field("order-no").value.trim();
  await devPost("/consultants/assign", { consultantId: uid(), orderNo });
  say(`Order ${orderNo} is yours.`);
});

onSubmit("send", async () => {
  const text = field("text");
  const message = text.value;
  if (message.trim() === "") return;
  text.value = "";
  await send({ type: "text", message });
});

element("picture").addEventListener("change", (event) => {
  const input = event.currentTarget as HTMLInputElement;
  const file = input.files?.[0];
  // Cleared so that choosing the same file again still fires a change event. The file has to be
  // taken first, because clearing also empties the input's file list.
  input.value = "";
  const extension = file === undefined ? undefined : PICTURE_EXTENSIONS[file.type];
  if (file === undefined || extension === undefined) return;
  const upload = async () => {
    say("Sending the picture…");
    // The random part keeps two pictures sent within the same millisecond from sharing a path.
    const ref = storage.ref(`chat/images/${uid()}/${String(Date.now())}-${crypto.randomUUID()}.${extension}`);
    await ref.put(file, { contentType: file.type });
    // The address goes into message, where messageItem looks for a picture's source.
    await send({ type: "image", message: await ref.getDownloadURL() });
    say("");
  };
  upload().catch((error: unknown) => {
    say(error instanceof Error ? error.message : String(error));
  });
});

element("ask-confirm").addEventListener("click", () => {
  send({ type: "action", message: "Confirm order", actionData: {} }).catch((error: unknown) => {
    say(error instanceof Error ? error.message : String(error));
  });
});

element("ring").addEventListener("click", () => {
  startCall(true);
});
// Enters the channel without notifying the customer's app, unlike the ring button.
element("join").addEventListener("click", () => {
  startCall(false);
});
element("hang-up").addEventListener("click", hangUp);

element("sign-out").addEventListener("click", () => {
  // Both listeners end before the sign-out, since drawing messages asks for the current user's id,
  // which throws once nobody is signed in.
  stopRooms();
  closeRoom();
  void auth.signOut().then(showSignedIn);
});

// Waits until a stored session has been looked up. Until then the sign-in form and the console
// both keep the hidden attribute from the HTML.
void auth.authStateReady().then(showSignedIn);
