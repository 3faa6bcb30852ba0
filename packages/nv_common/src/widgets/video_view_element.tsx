import { useEffect, useRef } from "react";
import type { VideoEngine, VideoView } from "nv_platform/video/contract.ts";
import "./video_view_element.css";

export interface VideoViewElementProps {
  readonly engine: Pick<VideoEngine, "renderView">;
  /** `engine.localView()`, or `engine.remoteView(uid)` for a user the engine said joined. */
  readonly view: VideoView;
  /** What the picture is, for screen readers ("You", the consultant's name). */
  readonly label: string;
}

/**
 * One picture of a call, filling its box: the engine puts its stream into this element while it is
 * mounted and takes it out when it goes. The call screen lays out one per view; the engine plays
 * the call's sound itself, so the element stays muted.
 */
export function VideoViewElement({ engine, view, label }: VideoViewElementProps) {
  const element = useRef<HTMLVideoElement>(null);
  // A screen asks for its views on every render; the same id is the same view.
  const { viewId, uid } = view;
  useEffect(() => {
    if (element.current === null) return;
    return engine.renderView({ viewId, uid }, element.current);
  }, [engine, viewId, uid]);
  return <video ref={element} className="nv-video-view" aria-label={label} muted playsInline autoPlay />;
}
