import { action, computed, observableRef } from "mobx";
import { PushRequests } from "nv_common/api/push_requests.ts";
import { callUserId } from "nv_common/call_user_id.ts";
import { errorText } from "nv_common/error_text.ts";
import { ImagePickers } from "nv_common/file_picker.ts";
import { log } from "nv_common/logger.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";
import type { ChatRoom } from "nv_common/models/chat_room.ts";
import { chatMessagesPath, chatRoomPath } from "nv_common/models/chat_room.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { VoiceNoteRecorder } from "nv_common/voice_note_files.ts";
import type { VoiceNoteStart } from "nv_common/voice_note_files.ts";
import { audioSourceOf } from "nv_common/widgets/audio_player1.tsx";
import { showCustomAlertDialogWithDescription, showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { Database, DocumentData, QuerySnapshot } from "nv_platform/database/contract.ts";
import type { PickedImage } from "nv_platform/image_picker/contract.ts";
import { lastSegment } from "nv_platform/storage/object_path.ts";
import type { Platform } from "nv_platform/platform.ts";
import { AgoraApi } from "../../api/agora_api.ts";
import { callRoute } from "../agora/call_routes.tsx";
import type { ChatMessage, DayGroup } from "./chat_message.ts";
import { groupByDay, readChatMessage } from "./chat_message.ts";
import { showSelectedImagesRoute } from "./show_selected_images.tsx";

/** The input row: the text field, or the bar of a voice note being recorded. */
export class CommunicationMode {
  static readonly chat = new CommunicationMode("chat");
  static readonly audio = new CommunicationMode("audio");

  private constructor(readonly name: string) {}

  toString(): string {
    return `CommunicationMode.${this.name}`;
  }
}

export const SAFETY_NOTICE = "For safety, please do not share your phone numbers or email addresses on chat or video calls.";
const SAFETY_NOTICE_DELAY_MS = 1000;
export const TOO_MANY_PICTURES_TEXT = "Please select up to 5 images";
const MAX_PICTURES = 5;
/** Messages the list holds at first, and how many more each scroll to its top brings. */
export const CHAT_PAGE_MESSAGES = 30;

/** A picture's file extension by its type; a picture of another type is not sent. */
const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = { "image/jpeg": "jpg", "image/png": "png", "image/gif": "gif", "image/webp": "webp" };

export type ChatScreenServices = Pick<Platform, "database" | "storage" | "clock" | "audioRecorder" | "tempFiles" | "auth">;

// The customer's "chattingWith" follows the rooms opened and closed in that order, even when one
// room closes as the next opens and the writes would otherwise race.
let chattingWithWrites: Promise<void> = Promise.resolve();

function writeChattingWith(database: Database, uid: string, chatRoomId: string | null): void {
  chattingWithWrites = chattingWithWrites
    .then(() => database.doc(userDocumentPath(uid)).update({ chattingWith: chatRoomId }))
    .catch((error: unknown) => {
      log.debug(`chattingWith not written: ${errorText(error)}`);
    });
}

/**
 * One open chat room: its messages, live and newest first, a page at a time; the text field and
 * the voice-note bar; what is being sent. While it is open the customer's user document names the
 * room, and the messages sent to the customer are marked read as they arrive.
 */
export class ChatScreenState {
  text = "";
  mode = CommunicationMode.chat;
  /** Newest first; undefined until the first snapshot. */
  messages: readonly ChatMessage[] | undefined = undefined;
  /** Whether the room holds messages older than those listed. */
  hasOlder = false;
  /** What is being uploaded now ("Sending picture 1 of 3"). */
  sending: readonly string[] = [];
  /** Whether a call's token is being asked for: the call button waits, so one tap is one call. */
  startingCall = false;
  private limit = CHAT_PAGE_MESSAGES;
  private readonly recorder: VoiceNoteRecorder;
  private starting: Promise<VoiceNoteStart> | null = null;
  private bag = new DisposerBag();
  private stopListening: () => void = () => undefined;
  /** Receipts written and not yet echoed back, so a message is marked once. */
  private readonly marking = new Set<string>();

  constructor(
    private readonly services: ChatScreenServices,
    private readonly mainStore: Pick<MainStore, "kUser" | "setCurrentChatRoom">,
    private readonly navigator: Navigator,
    readonly chatRoom: ChatRoom,
    private readonly orderId: string,
  ) {
    this.recorder = new VoiceNoteRecorder(services.audioRecorder, services.tempFiles);
    makeStore<ChatScreenState, "receive" | "setMode" | "addSending" | "removeSending" | "setStartingCall">(
      this,
      {
        text: observableAlways,
        mode: observableRef,
        messages: observableRef,
        hasOlder: observableAlways,
        sending: observableRef,
        startingCall: observableAlways,
        dayGroups: computed,
        setText: action,
        receive: action,
        setMode: action,
        addSending: action,
        removeSending: action,
        setStartingCall: action,
      },
      "_ChatScreenState",
    );
  }

  private get uid(): string {
    const user = this.mainStore.kUser;
    if (user === undefined) throw new Error("The chat needs the signed-in customer");
    return user.id;
  }

  /** The listed messages by day, the newest day first. */
  get dayGroups(): readonly DayGroup[] {
    return this.messages === undefined ? [] : groupByDay(this.messages);
  }

  /** Whether a voice note is being recorded: the bar shows in place of the text field. */
  get isRecording(): boolean {
    return this.mode === CommunicationMode.audio;
  }

  /** The send button shows while the text holds more than blanks; the microphone otherwise. */
  get canSendText(): boolean {
    return this.text.trim() !== "";
  }

  start(): void {
    const bag = new DisposerBag();
    this.bag = bag;
    this.listen();
    bag.add(() => {
      this.stopListening();
    });
    bag.add(this.listenForReceipts(bag));
    const { database, clock } = this.services;
    writeChattingWith(database, this.uid, this.chatRoom.chatRoomId);
    this.mainStore.setCurrentChatRoom(this.chatRoom.chatRoomId);
    const notice = clock.setTimeout(() => {
      showCustomAlertDialogWithDescription(this.navigator, SAFETY_NOTICE);
    }, SAFETY_NOTICE_DELAY_MS);
    bag.add(() => {
      clock.clearTimeout(notice);
    });
  }

  /** A voice note still being recorded is thrown away, not sent. */
  dispose(): void {
    writeChattingWith(this.services.database, this.uid, null);
    this.bag.dispose();
    this.mainStore.setCurrentChatRoom("");
    this.starting = null;
    this.recorder.release();
    this.setMode(CommunicationMode.chat);
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Lists a page more of older messages. */
  showOlder(): void {
    if (this.bag.isDisposed || !this.hasOlder) return;
    this.limit += CHAT_PAGE_MESSAGES;
    this.listen();
  }

  /** Sends the text as typed, blanks included, and clears the field at once. */
  sendMessage(): void {
    const text = this.text;
    this.addMessage({ message: text, type: "text" });
    void this.notifyOtherParticipant(text);
    this.setText("");
  }

  startRecording(): void {
    this.setMode(CommunicationMode.audio);
    const starting = this.recorder.start();
    this.starting = starting;
    starting.catch((error: unknown) => {
      log.error(error);
    });
  }

  /** Ends the voice note: sent when saved, its file deleted when not; once only, however many taps. */
  async stopRecording(save: boolean): Promise<void> {
    if (!this.isRecording) return;
    this.setMode(CommunicationMode.chat);
    const starting = this.starting;
    this.starting = null;
    try {
      if (starting !== null) await starting;
      const location = await this.recorder.stop(save);
      if (location !== null) await this.uploadRecording(location);
    } catch (error) {
      log.debug(`Recording Upload error: ${errorText(error)}`);
    }
  }

  /** Lets the customer pick up to five pictures, shows them, and sends each once "Send" is tapped. */
  async selectAndUploadImages(): Promise<void> {
    const picked = await ImagePickers.selectMultipleImages();
    if (picked === null) return;
    if (picked.length > MAX_PICTURES) {
      for (const picture of picked) picture.release();
      showErrorDialog(this.navigator, TOO_MANY_PICTURES_TEXT);
      return;
    }
    const send = await this.navigator.push(showSelectedImagesRoute(picked));
    try {
      if (send === true) await this.uploadPictures(picked);
    } finally {
      for (const picture of picked) picture.release();
    }
  }

  /**
   * The video call on the order's channel: a call token, then the call page. Nothing is shown while
   * the token comes; a token that cannot be had opens nothing and goes to the debug log.
   */
  async startAgoraSession(): Promise<void> {
    const user = this.services.auth.currentUser;
    if (user === null || this.startingCall) return;
    this.setStartingCall(true);
    try {
      const userId = callUserId(user.uid);
      const token = await AgoraApi.getAuthToken(await user.getIdToken(), this.orderId, userId);
      if (!this.bag.isDisposed) void this.navigator.push(callRoute(this.orderId, token, userId, this.chatRoom));
    } catch (error) {
      log.debug(`The call was not started: ${errorText(error)}`);
    } finally {
      this.setStartingCall(false);
    }
  }

  private setStartingCall(starting: boolean): void {
    this.startingCall = starting;
  }

  /** The messages, newest first, a page at a time; a wider page replaces the narrower one. */
  private listen(): void {
    this.stopListening();
    const bag = this.bag;
    this.stopListening = this.services.database
      .collection(chatMessagesPath(this.chatRoom.chatRoomId))
      .orderBy("time", "desc")
      .limit(this.limit)
      .onSnapshot(
        (snapshot) => {
          if (!bag.isDisposed) this.receive(snapshot);
        },
        (error) => {
          log.warn(`chat: ${this.chatRoom.chatRoomId} stream failed: ${error.message}`);
        },
      );
  }

  private receive(snapshot: QuerySnapshot): void {
    const messages: ChatMessage[] = [];
    for (const doc of snapshot.docs) {
      try {
        messages.push(readChatMessage(doc.id, doc.data() ?? {}));
      } catch (error) {
        log.warn(`chat: message ${doc.id} skipped: ${errorText(error)}`);
      }
    }
    this.messages = messages;
    this.hasOlder = snapshot.size >= this.limit;
  }

  /** Marks read every message sent to the customer, however far up the room it lies. */
  private listenForReceipts(bag: DisposerBag): () => void {
    const { database } = this.services;
    const path = chatMessagesPath(this.chatRoom.chatRoomId);
    return database
      .collection(path)
      .where("idTo", "==", this.uid)
      .where("read", "==", false)
      .onSnapshot(
        (snapshot) => {
          if (bag.isDisposed) return;
          for (const doc of snapshot.docs) {
            if (this.marking.has(doc.id)) continue;
            this.marking.add(doc.id);
            database
              .doc(`${path}/${doc.id}`)
              .update({ read: true })
              .catch((error: unknown) => {
                log.debug(`chat: message ${doc.id} not marked read: ${errorText(error)}`);
              })
              .finally(() => this.marking.delete(doc.id));
          }
        },
        (error) => {
          log.warn(`chat: receipts of ${this.chatRoom.chatRoomId} stopped: ${error.message}`);
        },
      );
  }

  /** Adds a message of the customer's and stamps the room; nobody waits, and a failure is only logged. */
  private addMessage(fields: DocumentData): void {
    const { database, clock } = this.services;
    const uid = this.uid;
    const { chatRoomId, userIds } = this.chatRoom;
    const message = { sentBy: uid, idFrom: uid, ...fields, read: false, chatRoomId, sendTo: userIds.filter((id) => id !== uid), time: clock.now() };
    database
      .collection(chatMessagesPath(chatRoomId))
      .add(message)
      .catch((error: unknown) => {
        log.debug(`chat: message not sent: ${errorText(error)}`);
      });
    database
      .doc(chatRoomPath(chatRoomId))
      .update({ updatedAt: clock.now() })
      .catch((error: unknown) => {
        log.debug(`chat: room not stamped: ${errorText(error)}`);
      });
  }

  /** Asks the back office to tell the other participant, unless they have this very room open. */
  private async notifyOtherParticipant(text: string): Promise<void> {
    const user = this.mainStore.kUser;
    const other = this.chatRoom.otherParticipant(this.uid);
    if (user === undefined || other === undefined) return;
    try {
      const data = (await this.services.database.doc(userDocumentPath(other)).get()).data();
      if (data === undefined || data.chattingWith === this.chatRoom.chatRoomId) return;
      PushRequests.chatMessage(this.services, other, { chatRoomId: this.chatRoom.chatRoomId, senderName: user.fullName, contentMessage: text });
    } catch (error) {
      log.debug(`chat: no push request: ${errorText(error)}`);
    }
  }

  private async uploadRecording(location: string): Promise<void> {
    const source = audioSourceOf(location);
    if (!("path" in source)) return;
    const sending = "Sending voice note";
    this.addSending(sending);
    try {
      const ref = this.services.storage.ref(`chat/recordings/${this.uid}/${lastSegment(source.path)}`);
      await ref.put(await this.services.tempFiles.readFile(source.path));
      const url = await ref.getDownloadURL();
      this.addMessage({ message: "", url, type: "audio" });
      this.setText("");
    } finally {
      this.removeSending(sending);
    }
  }

  /** One after another; each message follows as soon as its picture's address has come. */
  private async uploadPictures(pictures: readonly PickedImage[]): Promise<void> {
    for (const [index, picture] of pictures.entries()) {
      const extension = PICTURE_EXTENSIONS[picture.mimeType];
      if (extension === undefined) {
        log.debug(`chat: a picture of type ${picture.mimeType} is not sent`);
        continue;
      }
      const sending = `Sending picture ${String(index + 1)} of ${String(pictures.length)}`;
      this.addSending(sending);
      try {
        // Named by its sender's folder, the time and a random id, so no two pictures share a name.
        const ref = this.services.storage.ref(`chat/images/${this.uid}/${String(this.services.clock.now())}-${crypto.randomUUID()}.${extension}`);
        await ref.put(picture.bytes, { contentType: picture.mimeType });
        ref.getDownloadURL().then(
          (url) => {
            this.addMessage({ message: url, type: "image" });
          },
          (error: unknown) => {
            log.debug(`Upload error: ${errorText(error)}`);
          },
        );
      } catch (error) {
        log.debug(`chat: picture ${String(index + 1)} not uploaded: ${errorText(error)}`);
      } finally {
        this.removeSending(sending);
      }
    }
  }

  private setMode(mode: CommunicationMode): void {
    this.mode = mode;
  }

  private addSending(text: string): void {
    this.sending = [...this.sending, text];
  }

  private removeSending(text: string): void {
    this.sending = this.sending.filter((entry) => entry !== text);
  }
}
