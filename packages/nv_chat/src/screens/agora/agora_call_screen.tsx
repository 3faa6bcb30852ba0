/*
 * Shows a video call as a page: an app bar, the camera views and a toolbar. CallPage keeps one
 * _CallPageState, which makes an AgoraStore when the page mounts and disposes it when the page
 * goes. The components below it are MobX observers that read the store's users, engine and mute
 * flags, and the buttons call back into the store, so no call state is held in React. Ending the
 * call just pops the page, and the unmount that follows disposes the store. A missed call ends the
 * same way, once its dialog is closed.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { action, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { VideoViewElement } from "nv_common/widgets/video_view_element.tsx";
import { MicIcon } from "nv_common/widgets/voice_note_icons.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import type { VideoEngine } from "nv_platform/video/contract.ts";
import { AgoraStore, type AgoraStoreServices, type CallInputs } from "../../stores/agora_store/agora_store.ts";
import { CallEndIcon, MicOffIcon, SwitchCameraIcon, VideocamIcon, VideocamOffIcon, VolumeOffIcon, VolumeUpIcon } from "./call_icons.tsx";
import "./agora_call_screen.css";

export const CALL_PAGE_TITLE = "Video Call";
export const MISSED_CALL_MESSAGE = "Nuvora apologizes for missing your call. One of our designers will call you shortly. Thank you.";
/**
 * Serves twice: as the label of the local video view, and as the text put in its place while the
 * camera is off.
 */
export const LOCAL_VIEW_LABEL = "You";
/**
 * Toggle labels name the pressed state and stay the same in both states; aria-pressed tells which
 * one holds.
 */
export const SPEAKER_LABEL = "Mute speaker";
export const MICROPHONE_LABEL = "Mute microphone";
export const CAMERA_LABEL = "Turn off camera";
export const SWITCH_CAMERA_LABEL = "Switch camera";
export const END_CALL_LABEL = "End call";
/** The most views the call shows; with more members the area stays empty. */
const MAX_VIEWS = 4;

/**
 * The props are the store's inputs unchanged, so CallPage can hand them on whole.
 */
export type CallPageProps = CallInputs;

/** What the call page owns while shown: the call's store, made anew at every mount. */
class _CallPageState {
  /**
   * Undefined until the first mount, when the page shows its app bar alone. It stays set after
   * dispose, and the next mount replaces it.
   */
  store: AgoraStore | undefined = undefined;
  /**
   * True between mount and dispose. Callbacks that come later check it before they touch the
   * navigator.
   */
  private shown = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly services: AgoraStoreServices,
    private readonly mainStore: Pick<MainStore, "kUser">,
    private readonly inputs: CallInputs,
  ) {
    // The store is observed by reference, so CallPage re-renders when it is replaced. setStore is
    // private, so it has to be named in the type argument to be accepted as a key here.
    makeStore<_CallPageState, "setStore">(this, { store: observableRef, setStore: action }, "_CallPageState");
  }

  /**
   * Runs from an effect and may run again after dispose, as under React's strict mode. Each run
   * makes its own store, so a disposed one is not started again.
   */
  mount(): void {
    this.shown = true;
    const store = new AgoraStore(this.services, this.mainStore, this.inputs, (missed) => {
      this.onMissedCall(missed);
    });
    this.setStore(store);
    // Not awaited: the page renders with the new store meanwhile, and ViewRows leaves its area
    // empty as long as the store has no engine.
    void store.initializeAgora();
  }

  dispose(): void {
    // Cleared before the store is disposed, so a missed-call report made during disposal opens no
    // dialog over the page below.
    this.shown = false;
    this.store?.dispose();
  }

  /** The end-call button: closing the page leaves the call. */
  _onCallEnd(): void {
    this.navigator.pop();
  }

  /**
   * Given to the store as its callback. A report of false, or one that comes after the page has
   * gone, does nothing.
   */
  private onMissedCall(missed: boolean): void {
    if (!missed || !this.shown) return;
    showErrorDialog(this.navigator, MISSED_CALL_MESSAGE, {
      onClose: () => {
        // The page may have gone while the dialog was open. Popping without this check could then
        // take away a different page.
        if (this.shown) this.navigator.pop();
      },
    });
  }

  private setStore(store: AgoraStore): void {
    this.store = store;
  }
}

/** The video consultation of an order: the customer's camera and the others', and the call's controls. */
export const CallPage = observer(function CallPage(props: CallPageProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  // The initializer runs for the first render only, so later changes of the props don't reach the
  // call. It makes no store yet; that waits for the effect.
  const [state] = useState(() => new _CallPageState(navigator, platform, mainStore, props));
  useEffect(() => {
    state.mount();
    return () => {
      state.dispose();
    };
  }, [state]);
  // Read during render so that the observer follows it: the first render finds undefined, and
  // setting the store in mount brings the second.
  const { store } = state;
  return (
    <div className="nv-call">
      <PageAppBar title={CALL_PAGE_TITLE} />
      <main className="nv-call__body">
        {store !== undefined && (
          <>
            <ViewRows store={store} />
            <Toolbar
              store={store}
              onCallEnd={() => {
                state._onCallEnd();
              }}
            />
          </>
        )}
      </main>
    </div>
  );
});

/**
 * Here count is the number of remote users, not of views. One user gives "Consultant"; of two,
 * index 0 gives "Consultant 1" and index 1 "Consultant 2".
 */
function remoteLabel(index: number, count: number): string {
  return count === 1 ? "Consultant" : `Consultant ${index + 1}`;
}

function Place({ children }: { readonly children?: ReactNode }) {
  return <div className="nv-call__place">{children}</div>;
}

/** The local view, then one view per remote user, laid out by how many there are. */
const ViewRows = observer(function _viewRows({ store }: { readonly store: AgoraStore }) {
  const { engine, users } = store;
  // The local view counts too, so three remote users make 4 views and still fit, while a fourth
  // makes 5 and empties the area.
  const count = users.length + 1;
  if (engine === undefined || count > MAX_VIEWS) return <div className="nv-call__views" />;
  if (count === 2) return <Pair store={store} engine={engine} />;
  // The local view comes first, so it is the one shown alone when nobody else has joined. Each key
  // is reused on the Place around the view, which keeps a user's view matched to its uid when
  // others leave.
  const views = [
    <VideoViewElement key="local" engine={engine} view={engine.localView()} label={LOCAL_VIEW_LABEL} />,
    ...users.map((uid, index) => <VideoViewElement key={uid} engine={engine} view={engine.remoteView(uid)} label={remoteLabel(index, users.length)} />),
  ];
  if (count === 1) {
    return (
      <div className="nv-call__views">
        <Place>{views[0]}</Place>
      </div>
    );
  }
  // Three or four: the first two side by side, the rest in a second row.
  return (
    <div className="nv-call__views nv-call__views--rows">
      {[views.slice(0, 2), views.slice(2)].map((row, index) => (
        <div key={index} className="nv-call__row">
          {row.map((view) => (
            <Place key={view.key}>{view}</Place>
          ))}
        </div>
      ))}
    </div>
  );
});

/** The customer and one other: "You" while the camera is off, nothing while the other's picture has stopped. */
const Pair = observer(function Pair({ store, engine }: { readonly store: AgoraStore; readonly engine: VideoEngine }) {
  // ViewRows picks this layout for exactly one remote user. The undefined check below also covers
  // a render in which that user is no longer in the list.
  const [remote] = store.users;
  return (
    <div className="nv-call__views nv-call__views--pair">
      <Place>
        {store.localVideoMuted ? (
          <p className="nv-call__you">{LOCAL_VIEW_LABEL}</p>
        ) : (
          <VideoViewElement engine={engine} view={engine.localView()} label={LOCAL_VIEW_LABEL} />
        )}
      </Place>
      <Place>{remote !== undefined && store.videoRemoteState !== "stopped" && <VideoViewElement engine={engine} view={engine.remoteView(remote)} label={remoteLabel(0, 1)} />}</Place>
    </div>
  );
});

/**
 * Pressed means the thing is switched off: with localAudioMuted true the microphone's toggle is
 * pressed and shows its off icon.
 */
interface ToggleProps {
  readonly label: string;
  readonly pressed: boolean;
  readonly on: ReactNode;
  readonly off: ReactNode;
  readonly onTap: () => void;
}

/** A round toggle: its off icon in white on the brand colour while pressed, its on icon in the brand colour on white otherwise. */
function Toggle({ label, pressed, on, off, onTap }: ToggleProps) {
  return (
    <button type="button" className={pressed ? "nv-call__button nv-call__button--pressed" : "nv-call__button"} aria-label={label} aria-pressed={pressed} onClick={onTap}>
      {pressed ? off : on}
    </button>
  );
}

/**
 * Shared by the toggles and the camera switch; the end-call icon sets its own larger size.
 */
const ICON_SIZE = 20;

/**
 * Each toggle takes its pressed state from the store, so it changes when the store's flag does and
 * not on the tap itself. The speaker toggle appears once there is a remote user to mute.
 */
const Toolbar = observer(function _toolbar({ store, onCallEnd }: { readonly store: AgoraStore; readonly onCallEnd: () => void }) {
  return (
    <div className="nv-call__toolbar">
      {store.users.length > 0 && (
        <Toggle
          label={SPEAKER_LABEL}
          pressed={store.remoteAudioMuted}
          on={<VolumeUpIcon size={ICON_SIZE} />}
          off={<VolumeOffIcon size={ICON_SIZE} />}
          onTap={() => {
            store.onToggleMuteSpeaker();
          }}
        />
      )}
      <Toggle
        label={MICROPHONE_LABEL}
        pressed={store.localAudioMuted}
        on={<MicIcon size={ICON_SIZE} />}
        off={<MicOffIcon size={ICON_SIZE} />}
        onTap={() => {
          store.onToggleMuteMic();
        }}
      />
      <Toggle
        label={CAMERA_LABEL}
        pressed={store.localVideoMuted}
        on={<VideocamIcon size={ICON_SIZE} />}
        off={<VideocamOffIcon size={ICON_SIZE} />}
        onTap={() => {
          store.onToggleDisableVideo();
        }}
      />
      <button
        type="button"
        className="nv-call__button"
        aria-label={SWITCH_CAMERA_LABEL}
        onClick={() => {
          store.onSwitchCamera();
        }}
      >
        <SwitchCameraIcon size={ICON_SIZE} />
      </button>
      <button type="button" className="nv-call__end" aria-label={END_CALL_LABEL} onClick={onCallEnd}>
        <CallEndIcon size={35} />
      </button>
    </div>
  );
});
