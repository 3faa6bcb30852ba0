/*
 * Draws one order's chat room with React and MobX: an app bar with a call button, the messages
 * grouped by day, and an input row. These parts share a single ChatScreenState, which holds the
 * data and does the sending, recording and paging; the handlers here only call its methods. A
 * change to its observables re-renders the observer components that read them. Live listening
 * begins in an effect after mount and ends at unmount.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { MAX_CHAT_MESSAGE_LENGTH } from "nv_common/text_limits.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { MoreEntries } from "nv_common/widgets/more_entries.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { RecordingWidget } from "nv_common/widgets/recording_widget.tsx";
import { MicIcon } from "nv_common/widgets/voice_note_icons.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { AttachIcon, SendIcon } from "../../widgets/chat_icons.tsx";
import { VideocamIcon } from "../agora/call_icons.tsx";
import { MessageTile } from "../../widgets/message_tile.tsx";
import { dayChipText } from "./chat_message.ts";
import { ChatScreenState, CommunicationMode } from "./chat_screen_state.ts";
import "./chat_screen.css";

export interface ChatScreenProps {
  readonly chatRoom: ChatRoom;
  readonly order: Order;
  /** The order's document id; also the channel of the order's video call. */
  readonly orderId: string;
}

interface PartProps {
  /**
   * The same mutable object for the whole mount, so its reference never signals a change; a part
   * has to be an observer to follow it.
   */
  readonly state: ChatScreenState;
}

/** The messages by day, newest at the bottom; older pages come in as the top scrolls into view. */
const _ChatView = observer(function ChatView({ state, order, orderId }: PartProps & Pick<ChatScreenProps, "order" | "orderId">) {
  const { clock } = usePlatform();
  const uid = useMainStore().kUser?.id;
  // Undefined means that no snapshot has come yet. An empty room has an empty array and goes on to
  // the full list below.
  if (state.messages === undefined) return <div className="nv-chat__list" />;
  // Read once per render, so the day chips are all worded against the same moment.
  const now = clock.now();
  // The markup runs newest first: uploads, day groups, then the trigger for older pages. Keying
  // that trigger by the message count mounts a fresh one when the list grows, say from 30 to 60.
  return (
    <div className="nv-chat__list" role="log" aria-label="Messages">
      {state.sending.map((text) => (
        <p key={text} className="nv-chat__sending">
          <span className="nv-progress-indicator nv-chat__sending-ring" role="progressbar" aria-label={text} />
          {text}
        </p>
      ))}
      {state.dayGroups.map((group) => (
        <section key={group.day} className="nv-chat__day" aria-label={dayChipText(group.day, now)}>
          <ul className="nv-chat__messages">
            {group.messages.map((message) => (
              <MessageTile key={message.id} message={message} own={message.idFrom === uid} order={order} orderId={orderId} />
            ))}
          </ul>
          <p className="nv-chat__day-chip">{dayChipText(group.day, now)}</p>
        </section>
      ))}
      {state.hasOlder && (
        <MoreEntries
          key={state.messages.length}
          onVisible={() => {
            // Raises the query limit by 30 and listens again. With 47 messages, the first page
            // fills its limit of 30, so older ones are assumed; the next returns 47 of 60 and
            // hasOlder turns false.
            state.showOlder();
          }}
        />
      )}
    </div>
  );
});

/** The text field with its attachment and send or microphone button, or the bar of a voice note. */
const _InputRow = observer(function InputRow({ state }: PartProps) {
  // Both handlers switch the mode back before they await anything, so the text field returns while
  // a saved note is still uploading.
  if (state.mode === CommunicationMode.audio) {
    return (
      <div className="nv-chat__input">
        <div className="nv-chat__box nv-chat__box--recording">
          <RecordingWidget onStop={() => void state.stopRecording(true)} onDelete={() => void state.stopRecording(false)} />
        </div>
      </div>
    );
  }
  // Text of two spaces trims to nothing and keeps the microphone. Enter has no handler here, so
  // only the button sends.
  return (
    <div className="nv-chat__input">
      <div className="nv-chat__box">
        <textarea
          className="nv-chat__field"
          aria-label="Message"
          placeholder="Type a message..."
          rows={1}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          maxLength={MAX_CHAT_MESSAGE_LENGTH}
          value={state.text}
          onChange={(event) => {
            // The field is controlled: without this write React would put the old text back. The
            // length limit sits on the textarea, as setText checks nothing.
            state.setText(event.currentTarget.value);
          }}
        />
        <button type="button" className="nv-chat__attach" aria-label="Send pictures" onClick={() => void state.selectAndUploadImages()}>
          <AttachIcon size={22} />
        </button>
      </div>
      {state.canSendText ? (
        <button type="button" className="nv-chat__round" aria-label="Send message" onClick={() => { state.sendMessage(); }}>
          <SendIcon size={22} />
        </button>
      ) : (
        <button type="button" className="nv-chat__round" aria-label="Record a voice note" onClick={() => { state.startRecording(); }}>
          <MicIcon size={22} />
        </button>
      )}
    </div>
  );
});

/** The chat room of an order with its consultant, live. */
export const ChatScreen = observer(function ChatScreen({ chatRoom, order, orderId }: ChatScreenProps) {
  const platform = usePlatform();
  const mainStore = useMainStore();
  const navigator = useNavigator();
  // The initializer's result is kept for the whole mount, so later chatRoom or orderId props don't
  // reach the state; showing another room takes a remount, for example by a new key.
  const [state] = useState(() => new ChatScreenState(platform, mainStore, navigator, chatRoom, orderId));
  useEffect(() => {
    // Throws without a signed-in customer, whose id the receipts query needs. It makes a new
    // disposer bag, so the same state can start again after a dispose.
    state.start();
    return () => {
      // Stops the listeners and the pending safety notice. Picture uploads under way are not
      // cancelled, and their messages are still added.
      state.dispose();
    };
  }, [state]);
  // The flag is cleared in a finally block, so the button comes back after a failed token request
  // too.
  const call = (
    <button type="button" className="nv-page-app-bar__action" aria-label="Video call" disabled={state.startingCall} onClick={() => void state.startAgoraSession()}>
      <VideocamIcon size={24} />
    </button>
  );
  return (
    <div className="nv-chat">
      <PageAppBar title={chatRoom.title} actions={call} />
      <div className="nv-chat__body">
        <img className="nv-chat__mandala nv-chat__mandala--top" src={assetUrl("assets/svgs/mandala.svg")} alt="" />
        <img className="nv-chat__mandala nv-chat__mandala--bottom" src={assetUrl("assets/svgs/mandala.svg")} alt="" />
        <_ChatView state={state} order={order} orderId={orderId} />
      </div>
      <_InputRow state={state} />
    </div>
  );
});
