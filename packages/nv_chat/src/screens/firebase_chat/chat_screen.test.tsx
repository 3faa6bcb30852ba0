/*
 * Drives the whole chat screen through its visible controls, over the in-memory platform that
 * openChat prepares. Each test opens a room, acts as the customer, lets pending work finish with
 * settle, and then checks both the page and what was stored, uploaded or requested. Time moves
 * only when a test advances the platform's clock, and openChat has already moved it one second, so
 * things sent right after opening carry NOW + 1000. Together the tests cover opening and closing,
 * listing, sending, read marks, paging, voice notes, pictures and the video call.
 */
import { act, screen, within } from "@testing-library/react";
import { buildSettings } from "nv_common/build_settings.ts";
import { callUserId } from "nv_common/call_user_id.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { stubIntersectionObserver } from "nv_common/testing/intersection_observer_stub.ts";
import { AAC_BYTES } from "nv_platform/storage/contract_suite.ts";
import { StorageError } from "nv_platform/storage/contract.ts";
import type { ScriptedReply } from "nv_platform/http/memory.ts";
import { CALL_TOKEN_PATH } from "../../api/agora_api.ts";
import { CONSULTATION_CALL_ROUTE } from "../agora/call_routes.tsx";
import { CONSULTANT, NOW, ORDER_ID, ROOM_ID, consultantMessage, openChat, settle } from "./chat_fixture.tsx";
import { chatRoute } from "./chat_routes.tsx";
import { CHAT_PAGE_MESSAGES, SAFETY_NOTICE } from "./chat_screen_state.ts";

/**
 * Puts a message on an earlier day: two of these before NOW, 5 March 2026 14:05, is 3 March.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The push requests written so far. Tests compare the whole list, so an unexpected extra one fails
 * them too.
 */
const notifications = async (fixture: Awaited<ReturnType<typeof openChat>>) =>
  (await fixture.platform.database.collection("notifications").get()).docs.map((doc) => doc.data());
const userDoc = async (fixture: Awaited<ReturnType<typeof openChat>>) => (await fixture.platform.database.doc(`users/${fixture.uid}`).get()).data();

// Restores globals replaced through vi.stubGlobal, so a stub made for one test doesn't reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("ChatScreen", () => {
  // Opens the room three times: once through the fixture, once long enough for the notice to show,
  // and once closed before it is due.
  it("marks the room open on the customer's document and in the store while it is on screen, and shows the safety notice a second after each opening", async () => {
    const fixture = await openChat();
    expect((await userDoc(fixture))?.chattingWith).toBe(ROOM_ID);
    expect(fixture.store.currentChatRoom).toBe(ROOM_ID);
    act(() => {
      fixture.navigator.pop();
    });
    await settle();
    expect((await userDoc(fixture))?.chattingWith).toBeNull();
    expect(fixture.store.currentChatRoom).toBe("");
    // Opened again, and closed before its second has passed: no notice over the page below.
    act(() => {
      void fixture.navigator.push(chatRoute(fixture.room, fixture.order, ORDER_ID));
    });
    await screen.findByRole("heading", { name: ROOM_ID });
    act(() => {
      // Exactly the second the notice waits, counted from this opening and not from the first.
      fixture.platform.clock.advance(1000);
    });
    expect(screen.getByText(SAFETY_NOTICE)).toBeInTheDocument();
    act(() => {
      // Goes back past both the notice and the chat, then opens the room afresh, which starts a
      // new wait.
      fixture.navigator.popUntil("/home");
      void fixture.navigator.push(chatRoute(fixture.room, fixture.order, ORDER_ID));
    });
    await screen.findByRole("heading", { name: ROOM_ID });
    act(() => {
      fixture.navigator.pop();
    });
    act(() => {
      // Far past the one second, so a timer left running by the closed screen would have shown its
      // notice by now.
      fixture.platform.clock.advance(5000);
    });
    expect(screen.queryByText(SAFETY_NOTICE)).not.toBeInTheDocument();
  });

  it("lists the messages by day, newest day and newest message lowest, and skips a message no tile can be built from", async () => {
    // The same weekday, day and month, six years before.
    const earlier = new Date(2020, 2, 5, 9, 0).getTime();
    // The messages are given out of time order, so the order on the page has to come from their
    // times. Message e has a text where its time should be a number.
    const fixture = await openChat({
      messages: (uid) => ({
        a: consultantMessage(uid, { message: "Hello", time: NOW - 2 * DAY_MS, read: true }),
        b: consultantMessage(uid, { message: "Years ago", time: earlier, read: true }),
        c: consultantMessage(uid, { message: "Your fabric arrived", time: NOW - 60_000, read: true }),
        d: consultantMessage(uid, { message: "Thanks", time: NOW - 30_000, read: true, type: "poll" }),
        e: { ...consultantMessage(uid, { message: "Broken" }), time: "yesterday" },
      }),
    });
    // The regions stand in the document newest day first.
    const days = screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"));
    // Another year's 5 March is a day of its own, not today.
    expect(days).toEqual(["Today", "Tue, 3 Mar", "Thu, 5 Mar 2020"]);
    expect(within(screen.getByRole("region", { name: "Thu, 5 Mar 2020" })).getByText("Years ago")).toBeInTheDocument();
    // A message of another type has an empty tile, and still counts for its day.
    expect(within(screen.getByRole("region", { name: "Today" })).getAllByRole("listitem")).toHaveLength(2);
    expect(screen.queryByText("Broken")).not.toBeInTheDocument();
    // The skipped message leaves a warning that names its id, so the bad document can be found.
    expect(capturedLog.texts("warn").some((line) => line.includes("message e skipped"))).toBe(true);
    const today = within(screen.getByRole("region", { name: "Today" }));
    // The newest message comes first in its day: d, 30 seconds old, before c, 60 seconds old. Its
    // type "poll" has no tile content, hence the empty item.
    expect(today.getAllByRole("listitem")[0]).toBeEmptyDOMElement();
    // Two routes, "/home" and the chat: the unreadable message brought up no dialog.
    expect(fixture.navigator.stack).toHaveLength(2);
  });

  it("sends a text exactly as typed, stamps the room and clears the field; blanks alone offer the microphone", async () => {
    const fixture = await openChat();
    const field = screen.getByRole("textbox", { name: "Message" });
    // Three blanks don't count as a text to send, so the microphone stays in place of the send
    // button.
    await fixture.user.type(field, "   ");
    expect(screen.queryByRole("button", { name: "Send message" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Record a voice note" })).toBeInTheDocument();
    // Typing goes on after the three blanks, so the message sent begins with them and ends with
    // one more.
    await fixture.user.type(field, "Is the collar ready? ");
    await fixture.user.click(screen.getByRole("button", { name: "Send message" }));
    // Checked before settle, so the field is expected to be empty without waiting for pending work
    // to finish.
    expect(field).toHaveValue("");
    await settle();
    // Compares the whole list with every field, so a second message or an extra field would fail.
    // Only the id, which is generated, is left open.
    expect(await fixture.stored()).toEqual([
      {
        id: expect.any(String) as string,
        sentBy: fixture.uid,
        idFrom: fixture.uid,
        message: "   Is the collar ready? ",
        type: "text",
        read: false,
        chatRoomId: ROOM_ID,
        sendTo: [CONSULTANT],
        time: NOW + 1000,
      },
    ]);
    // The room's stamp equals the message's own time; it was 0 when the room was stored.
    expect((await fixture.platform.database.doc(`chatRooms/${ROOM_ID}`).get()).data()?.updatedAt).toBe(NOW + 1000);
    // Testing Library trims and collapses blanks by default. The normalizer hands the text back
    // untouched, so the outer blanks are compared as well.
    expect(await screen.findByText("   Is the collar ready? ", { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Sent" })).toBeInTheDocument();
  });

  // Each case gives the consultant's stored document and whether a push is expected. A push is
  // left out when chattingWith equals this room's id, and also when there is no document; a
  // missing chattingWith counts as no open room.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ["has no room open", { fullName: "Meera", chattingWith: null }, true],
    ["never opened one", { fullName: "Meera" }, true],
    ["has another order's room open", { fullName: "Meera", chattingWith: "PUN-0099" }, true],
    ["has this room open", { fullName: "Meera", chattingWith: ROOM_ID }, false],
    ["has no user document", null, false],
  ])("asks for a push to a consultant who %s: %s", async (_case, consultant, pushed) => {
    const fixture = await openChat({ consultant });
    await fixture.user.type(screen.getByRole("textbox", { name: "Message" }), "Hi");
    await fixture.user.click(screen.getByRole("button", { name: "Send message" }));
    await settle();
    expect(await notifications(fixture)).toEqual(
      pushed
        ? [
            {
              action: "CHAT_NOTIFICATION",
              userId: CONSULTANT,
              params: { time: NOW + 1000, senderName: "Asha", contentMessage: "Hi", custom_data: { type: "text", chatRoomId: ROOM_ID } },
            },
          ]
        : [],
    );
  });

  // Stores five more unread messages than a page holds, so the oldest five lie outside the first
  // listing. Their ids are padded to two digits, and note i is i + 1 seconds older than NOW.
  it("marks read what was sent to the customer, however far up the room it lies, and nothing else", async () => {
    const fixture = await openChat({
      messages: (uid) => ({
        ...Object.fromEntries(Array.from({ length: CHAT_PAGE_MESSAGES + 5 }, (_, i) => [`m${String(i).padStart(2, "0")}`, consultantMessage(uid, { message: `Note ${String(i)}`, time: NOW - (i + 1) * 1000 })])),
        mine: { sentBy: uid, idFrom: uid, sendTo: [CONSULTANT], chatRoomId: ROOM_ID, read: false, time: NOW, message: "Mine", type: "text" },
      }),
    });
    await settle();
    const messages = await fixture.stored();
    // Counts exactly the consultant's messages, so the customer's own must not be among them.
    expect(messages.filter((message) => message.read === true)).toHaveLength(CHAT_PAGE_MESSAGES + 5);
    expect(messages.find((message) => message.id === "mine")?.read).toBe(false);
  });

  it("lists a page of the newest messages and the next page as the top comes into view", async () => {
    // Has to be in place before the chat opens, so that the screen's observer is made from the
    // stub.
    const view = stubIntersectionObserver();
    await openChat({
      messages: (uid) => Object.fromEntries(Array.from({ length: CHAT_PAGE_MESSAGES + 5 }, (_, i) => [`m${String(i).padStart(2, "0")}`, consultantMessage(uid, { message: `Note ${String(i)}`, time: NOW - (i + 1) * 1000, read: true })])),
    });
    expect(screen.getAllByRole("listitem")).toHaveLength(CHAT_PAGE_MESSAGES);
    expect(screen.getByText("Note 0")).toBeInTheDocument();
    // Notes count from 0, so a first page ends at CHAT_PAGE_MESSAGES - 1 and this is the first
    // note of the next one.
    expect(screen.queryByText(`Note ${String(CHAT_PAGE_MESSAGES)}`)).not.toBeInTheDocument();
    act(() => {
      // Stands for the user scrolling up until the top of the list is visible.
      view.scrollIntoView();
    });
    await settle();
    expect(screen.getAllByRole("listitem")).toHaveLength(CHAT_PAGE_MESSAGES + 5);
  });

  describe("voice notes", () => {
    /** The memory recorder's files, given real AAC bytes so storage takes them. */
    function recordRealAudio(fixture: Awaited<ReturnType<typeof openChat>>) {
      // Bound before the spy replaces the method; looked up inside the mock, writeFile would be
      // the mock itself and call itself without end.
      const write = fixture.platform.tempFiles.writeFile.bind(fixture.platform.tempFiles);
      vi.spyOn(fixture.platform.tempFiles, "writeFile").mockImplementation((path, bytes) => write(path, path.endsWith(".aac") ? AAC_BYTES : bytes));
    }

    it("records, sends the note from the customer's own folder and clears the field", async () => {
      const fixture = await openChat();
      recordRealAudio(fixture);
      // Blanks keep the microphone button on offer, and they give the later check of an empty
      // field something to clear.
      await fixture.user.type(screen.getByRole("textbox", { name: "Message" }), "  ");
      await fixture.user.click(screen.getByRole("button", { name: "Record a voice note" }));
      expect(screen.getByText("Recording voice...")).toBeInTheDocument();
      await settle();
      act(() => {
        // Three seconds on the platform's clock, which the timer shows as 00:03.
        fixture.platform.clock.advance(3000);
      });
      expect(screen.getByRole("timer", { name: "Recording time" })).toHaveTextContent("00:03");
      await fixture.user.click(screen.getByRole("button", { name: "Stop recording" }));
      await settle();
      const [note] = await fixture.stored();
      // The name carries the time the recording began: it is NOW + 1000 although the clock stood
      // at NOW + 4000 when the recording was stopped.
      const name = `Recording${String(NOW + 1000)}.aac`;
      expect(fixture.platform.storage.paths()).toEqual([`chat/recordings/${fixture.uid}/${name}`]);
      expect(note).toMatchObject({ type: "audio", message: "", idFrom: fixture.uid, sendTo: [CONSULTANT], read: false });
      // Resolves the message's address back to a storage reference, which shows that it points at
      // the uploaded file.
      expect(fixture.platform.storage.refFromURL(note?.url as string).name).toBe(name);
      expect(screen.getByRole("textbox", { name: "Message" })).toHaveValue("");
      // Recorded here, the note plays from its own file without a download.
      expect(await screen.findByRole("button", { name: "Play" })).toBeInTheDocument();
      // No push is asked for, although this consultant has no room open and would get one for a
      // text.
      expect(await notifications(fixture)).toEqual([]);
    });

    it("stops and sends by itself at the 45th second, and counts from 00:00 again", async () => {
      const fixture = await openChat();
      recordRealAudio(fixture);
      await fixture.user.click(screen.getByRole("button", { name: "Record a voice note" }));
      await settle();
      // Advances one second at a time, each in its own act, so React applies every tick before the
      // next.
      for (let second = 0; second < 45; second += 1) {
        act(() => {
          fixture.platform.clock.advance(1000);
        });
      }
      await settle();
      expect(screen.queryByText("Recording voice...")).not.toBeInTheDocument();
      // One message is stored although the stop button was not pressed.
      expect(await fixture.stored()).toHaveLength(1);
      await fixture.user.click(screen.getByRole("button", { name: "Record a voice note" }));
      // The second recording's timer doesn't carry on from the first one's 45 seconds.
      expect(screen.getByRole("timer", { name: "Recording time" })).toHaveTextContent("00:00");
    });

    it("deletes the note's file and sends nothing; leaving while recording sends nothing either", async () => {
      const fixture = await openChat();
      await fixture.user.click(screen.getByRole("button", { name: "Record a voice note" }));
      await settle();
      // Deleting removes the temporary file as well, which the listing of the recordings folder
      // below confirms.
      await fixture.user.click(screen.getByRole("button", { name: "Delete recording" }));
      await settle();
      const folder = `${await fixture.platform.tempFiles.getTemporaryDirectory()}/recordings`;
      expect(await fixture.platform.tempFiles.list(folder)).toEqual([]);
      await fixture.user.click(screen.getByRole("button", { name: "Record a voice note" }));
      await settle();
      act(() => {
        // Leaves the chat while the second recording is still running.
        fixture.navigator.pop();
      });
      await settle();
      act(() => {
        // A minute is past the 45-second limit, so an automatic stop that outlived the screen
        // would have sent the note by now.
        fixture.platform.clock.advance(60_000);
      });
      await settle();
      expect(await fixture.stored()).toEqual([]);
      // Both recordings did start, so the empty room comes from discarding them and not from a
      // recorder that was never used.
      expect(fixture.platform.audioRecorder.recordings).toHaveLength(2);
      expect(await fixture.platform.audioRecorder.isRecording()).toBe(false);
    });

    it("without the microphone still shows the bar, and its stop sends nothing", async () => {
      const fixture = await openChat();
      // Set after the room has opened and before the tap, because the permission matters when
      // recording starts.
      fixture.platform.audioRecorder.permissionGranted = false;
      await fixture.user.click(screen.getByRole("button", { name: "Record a voice note" }));
      await settle();
      expect(screen.getByText("Recording voice...")).toBeInTheDocument();
      await fixture.user.click(screen.getByRole("button", { name: "Stop recording" }));
      await settle();
      expect(screen.getByRole("textbox", { name: "Message" })).toBeInTheDocument();
      expect(await fixture.stored()).toEqual([]);
    });
  });

  describe("pictures", () => {
    // Queues the pictures first, since the picker hands over whatever is queued when the button
    // opens it.
    async function pick(fixture: Awaited<ReturnType<typeof openChat>>, count: number) {
      fixture.platform.imagePicker.queuePictures(...Array.from({ length: count }, (_, i) => ({ name: `IMG_${String(i)}.jpg`, width: 800, height: 600 })));
      await fixture.user.click(screen.getByRole("button", { name: "Send pictures" }));
      await settle();
    }

    it("refuses more than five", async () => {
      const fixture = await openChat();
      // Six is the first count over the limit. The whole choice is refused, not cut down to five,
      // so no preview opens.
      await pick(fixture, 6);
      expect(screen.getByText("Please select up to 5 images")).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "Send Images" })).not.toBeInTheDocument();
    });

    it("sends nothing when the preview is closed", async () => {
      const fixture = await openChat();
      // Five is the largest choice allowed, so this also shows that the limit itself is accepted.
      await pick(fixture, 5);
      expect(screen.getAllByRole("img", { name: /^Picture \d of 5$/ })).toHaveLength(5);
      act(() => {
        // Closes the preview by going back instead of pressing Send.
        fixture.navigator.maybePop();
      });
      await settle();
      expect(fixture.platform.storage.paths()).toEqual([]);
      expect(await fixture.stored()).toEqual([]);
    });

    it("uploads each under a name of its own in the customer's folder, typed by the picture, and sends it; a failed one is left out", async () => {
      const fixture = await openChat();
      await pick(fixture, 3);
      // Fails one upload only, so of three pictures two are stored and two messages are sent; the
      // failure doesn't stop the others.
      fixture.platform.storage.failNext("put", new StorageError("unavailable", "down"));
      await fixture.user.click(screen.getByRole("button", { name: "Send" }));
      await settle();
      const paths = fixture.platform.storage.paths();
      expect(paths).toHaveLength(2);
      // All names start with the same time, since the clock stands still, so the 36 characters
      // after it are what keeps them apart.
      for (const path of paths) expect(path).toMatch(new RegExp(`^chat/images/${fixture.uid}/${String(NOW + 1000)}-[0-9a-f-]{36}\\.jpg$`));
      const messages = await fixture.stored();
      expect(messages.map((message) => message.type)).toEqual(["image", "image"]);
      // A set drops duplicates, so a size of 2 means that the two messages hold different
      // contents.
      expect(new Set(messages.map((message) => message.message)).size).toBe(2);
      // The progress display goes away even though one of the uploads failed.
      expect(screen.queryByRole("progressbar", { name: /^Sending picture/ })).not.toBeInTheDocument();
    });

    it("shows which picture is being sent while it uploads", async () => {
      const fixture = await openChat();
      await pick(fixture, 2);
      // Replaced once the held upload has begun; calling it then lets that upload go on.
      let finish = () => {};
      // Bound before the spy is set, so the held call can still reach the real upload.
      const put = fixture.platform.storage.put.bind(fixture.platform.storage);
      // Holds the first upload only; the second goes straight through. While it is held, the
      // progress must stay at picture 1 of 2.
      vi.spyOn(fixture.platform.storage, "put").mockImplementationOnce(async (...args) => {
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        return put(...args);
      });
      await fixture.user.click(screen.getByRole("button", { name: "Send" }));
      expect(await screen.findByRole("progressbar", { name: "Sending picture 1 of 2" })).toBeInTheDocument();
      finish();
      await settle();
      expect(screen.queryByRole("progressbar", { name: /^Sending picture/ })).not.toBeInTheDocument();
    });
  });

  it("starts the order's video call with a token for the customer's call id, and opens nothing without one", async () => {
    const fixture = await openChat();
    const tokenUrl = `${buildSettings().apiBaseUrl}${CALL_TOKEN_PATH}`;
    // The first attempt is refused, to show that the chat stays on top and its button can be used
    // again.
    fixture.platform.http.route("POST", tokenUrl, { status: 500, body: "{}" });
    await fixture.user.click(screen.getByRole("button", { name: "Video call" }));
    await settle();
    // The chat's route has no name while the call's has one, so undefined means that the chat is
    // still on top.
    expect(fixture.navigator.top.name).toBeUndefined();
    expect(capturedLog.texts("debug").at(-1)).toMatch(/^The call was not started: /);
    // One tap is one call: the button waits while the token comes.
    let reply: (scripted: ScriptedReply) => void = () => undefined;
    // Replaces the refusal with a reply that stays pending until the test gives it, which keeps
    // the button in its waiting state long enough to be checked.
    fixture.platform.http.route("POST", tokenUrl, () => new Promise<ScriptedReply>((resolve) => (reply = resolve)));
    const button = screen.getByRole("button", { name: "Video call" });
    await fixture.user.click(button);
    expect(button).toBeDisabled();
    // A tap on the disabled button must not send another request; the counts below would show it.
    await fixture.user.click(button);
    reply({ status: 200, body: '{"chatToken":"call-token"}' });
    await settle();
    expect(fixture.navigator.top.name).toBe(CONSULTATION_CALL_ROUTE);
    expect(fixture.navigator.stack.filter((route) => route.name === CONSULTATION_CALL_ROUTE)).toHaveLength(1);
    // Two requests in all: the refused one and the one that opened the call.
    expect(fixture.platform.http.requests.filter((request) => request.url === tokenUrl)).toHaveLength(2);
    const body = fixture.platform.http.requests.at(-1)?.body ?? "{}";
    // The call's channel is the order's document id, not the room's id.
    expect(JSON.parse(body)).toEqual({ channelName: ORDER_ID, userId: callUserId(fixture.uid) });
    expect(capturedLog.texts("debug")).toContain(`Agora request body: ${body}`);
  });
});
