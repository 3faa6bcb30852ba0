// The consultant page: a consultant signs in with a dev sign-in code, opens a chat room they take
// part in and calls its customer, on the same platform and call engine as the app.
import { installPlatform } from "nv_common/app_platform.ts";
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ChatRoom } from "nv_common/models/chat_room.ts";
import { createBrowserPlatform } from "nv_platform/browser_platform.ts";
import { MemorySessionStore, signInWithSentCode } from "../src/dev_sign_in.ts";
import { ConsultantCall, type CallView } from "./consultant_call.ts";
import "./consultant_page.css";

const platform = createBrowserPlatform({
  backendUrl: window.location.origin,
  appScheme: "nuvora",
  build: { appName: "Nuvora consultant", packageName: "com.nuvora.consultant", version: "0.0.0", buildNumber: "0" },
  log: (line) => {
    say(line);
  },
  // Kept apart from the app's sign-in on this origin, so the app in another window stays the customer's.
  sessionStore: new MemorySessionStore(),
});
installPlatform(platform);

/**
 * Finds an element and checks its class at run time, so callers get a typed element without a
 * cast. A missing id and an element of another class both throw, as null is no instance of any
 * class.
 */
function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`The page has no #${id}`);
  return found;
}

const signInForm = element("sign-in", HTMLFormElement);
const roomForm = element("room", HTMLFormElement);
const callSection = element("call", HTMLElement);
const ringButton = element("ring", HTMLButtonElement);
const joinButton = element("join", HTMLButtonElement);
const hangUpButton = element("hang-up", HTMLButtonElement);

/**
 * Lines are set as text, so markup inside an error message is shown literally and not parsed.
 */
function say(line: string): void {
  const entry = document.createElement("li");
  entry.textContent = line;
  element("call-log", HTMLOListElement).append(entry);
}

const view: CallView = {
  say,
  showLocal: (engine) => engine.renderView(engine.localView(), element("local-video", HTMLVideoElement)),
  showCustomer: (engine, uid) => engine.renderView(engine.remoteView(uid), element("customer-video", HTMLVideoElement)),
};

/**
 * The room that start() will call into, or undefined while none is open.
 */
let room: { readonly room: ChatRoom; readonly consultantName: string } | undefined;
/**
 * The call the hang-up button ends. start() sets it and hanging up clears it.
 */
let call: ConsultantCall | undefined;

/**
 * Ring and join are enabled exactly when hang-up is disabled, which keeps the page to one call at
 * a time.
 */
function inCall(joined: boolean): void {
  ringButton.disabled = joined;
  joinButton.disabled = joined;
  hangUpButton.disabled = !joined;
}

signInForm.addEventListener("submit", (event) => {
  // Without this the browser would submit the form and load the page anew, losing the state held
  // in this module.
  event.preventDefault();
  const who = element("who", HTMLParagraphElement);
  const phone = element("phone", HTMLInputElement).value.trim();
  who.textContent = "Signing in...";
  // Both handlers go to one then(), so the second reports only a failed sign-in. The room form
  // stays hidden until a sign-in succeeds.
  signInWithSentCode(platform.auth, window.location.origin, phone).then(
    (user) => {
      who.textContent = `Signed in as ${phone}, user id ${user.uid}.`;
      roomForm.hidden = false;
    },
    (error: unknown) => {
      who.textContent = `Not signed in: ${errorText(error)}`;
    },
  );
});

/** The room's document names the consultant as the order's participant; the app reads it alike. */
async function readRoom(roomId: string, uid: string): Promise<typeof room> {
  // A document without data yields undefined, which the caller shows as "no chat room"; a failed
  // read rejects instead.
  const data = (await platform.database.doc(`${COLLECTIONS.chatRooms}/${roomId}`).get()).data();
  if (data === undefined) return undefined;
  const participant = (data.users as Record<string, { name?: unknown }> | undefined)?.[uid];
  // The users map is read as unvalidated data: a missing entry for this user, or a name that is
  // not a string, falls back to "Your consultant".
  return { room: ChatRoom.fromData(data), consultantName: typeof participant?.name === "string" ? participant.name : "Your consultant" };
}

roomForm.addEventListener("submit", (event) => {
  event.preventDefault();
  const status = element("room-status", HTMLParagraphElement);
  const roomId = element("room-id", HTMLInputElement).value.trim();
  const uid = platform.auth.currentUser?.uid ?? "";
  readRoom(roomId, uid).then(
    (opened) => {
      // Assigned even when nothing was found, so an unknown room id also clears the room opened
      // before and hides the call section with it.
      room = opened;
      callSection.hidden = opened === undefined;
      status.textContent = opened === undefined ? `There is no chat room ${roomId}.` : `Chat room ${opened.room.title}, the call of order ${opened.room.orderId}.`;
    },
    (error: unknown) => {
      status.textContent = `The chat room could not be opened: ${errorText(error)}`;
    },
  );
});

/**
 * Both buttons end up here and differ only in the flag handed to join(). Without an open room
 * nothing happens.
 */
function start(ring: boolean): void {
  if (room === undefined) return;
  const started = new ConsultantCall(platform, room.room, room.consultantName, view);
  // Stored before join() settles, so the hang-up button can already end a call that is still being
  // set up.
  call = started;
  inCall(true);
  started.join(ring).catch((error: unknown) => {
    say(`The call could not be started: ${errorText(error)}`);
    // A join that failed partway may have started something, so the call is hung up as well before
    // the ring and join buttons come back.
    void started.hangUp();
    inCall(false);
  });
}

ringButton.addEventListener("click", () => {
  start(true);
});
joinButton.addEventListener("click", () => {
  start(false);
});
hangUpButton.addEventListener("click", () => {
  // The call is taken out of the shared variable first, so a second click finds undefined and the
  // whole optional chain, catch included, is skipped. The buttons switch back without waiting for
  // the hang-up to finish.
  const ending = call;
  call = undefined;
  inCall(false);
  ending?.hangUp().catch((error: unknown) => {
    say(`Hanging up failed: ${errorText(error)}`);
  });
});
