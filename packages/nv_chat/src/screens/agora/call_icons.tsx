// The call's toolbar icons, drawn in the colour of their button's text (currentColor).
import { SvgIcon, type IconProps } from "nv_common/widgets/svg_icon.tsx";
import { MicIcon } from "nv_common/widgets/voice_note_icons.tsx";

/**
 * A diagonal stroke from upper left to lower right that turns an icon into its off form. It must
 * come after the icon's own shapes, since SVG paints later elements on top.
 */
function Slash() {
  return <path d="M4 3.5 20.5 20" stroke="currentColor" strokeWidth={2} strokeLinecap="round" fill="none" />;
}

/**
 * Shared by both volume icons, so the speaker's body stays in place when the toggle changes.
 */
const SPEAKER = "M3 9.2v5.6a.8.8 0 0 0 .8.8H7l4.4 3.9a.6.6 0 0 0 1-.5V5a.6.6 0 0 0-1-.5L7 8.4H3.8a.8.8 0 0 0-.8.8Z";
/**
 * Shared by both camera icons for the same reason.
 */
const CAMERA = "M3.5 6.5h10a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 2 16V8a1.5 1.5 0 0 1 1.5-1.5Zm12.5 4 4.9-2.9a.7.7 0 0 1 1.1.6v7.6a.7.7 0 0 1-1.1.6L16 13.5Z";

/**
 * The sound waves are stroked with no fill; otherwise the open arcs would be painted as solid
 * shapes.
 */
export function VolumeUpIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d={SPEAKER} />
      <path d="M15.5 8.5a4.5 4.5 0 0 1 0 7M17.8 5.8a8 8 0 0 1 0 12.4" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </SvgIcon>
  );
}

/**
 * Two crossing strokes stand where the waves would be, so Slash isn't used here.
 */
export function VolumeOffIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d={SPEAKER} />
      <path d="m15.5 9.5 5 5m0-5-5 5" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </SvgIcon>
  );
}

/**
 * The inner microphone keeps its size of 24 whatever the caller asks for; the requested size goes
 * to the outer SvgIcon.
 */
export function MicOffIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <MicIcon size={24} />
      <Slash />
    </SvgIcon>
  );
}

export function VideocamIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d={CAMERA} />
    </SvgIcon>
  );
}

export function VideocamOffIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d={CAMERA} />
      <Slash />
    </SvgIcon>
  );
}

/**
 * The camera's body is an outline without fill, which leaves the two arcs inside it visible. The
 * last path fills the arrowheads.
 */
export function SwitchCameraIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M4 6.5h2.6l1.6-2h7.6l1.6 2H20a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V8A1.5 1.5 0 0 1 4 6.5Z" stroke="currentColor" strokeWidth={1.6} fill="none" strokeLinejoin="round" />
      <path d="M8.6 12a3.4 3.4 0 0 1 6-2.2M15.4 14a3.4 3.4 0 0 1-6 2.2" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" fill="none" />
      <path d="m15.6 8.2-.2 2.6-2.5-.6Zm-7.2 9.6.2-2.6 2.5.6Z" />
    </SvgIcon>
  );
}

/**
 * A single filled shape, which needs no stroke settings.
 */
export function CallEndIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M12 8.8c-3.3 0-6.4.9-8.8 2.6a1 1 0 0 0-.4.8v2.6a1 1 0 0 0 1.2 1l3.2-.6a1 1 0 0 0 .8-1v-2a10.5 10.5 0 0 1 8 0v2a1 1 0 0 0 .8 1l3.2.6a1 1 0 0 0 1.2-1v-2.6a1 1 0 0 0-.4-.8c-2.4-1.7-5.5-2.6-8.8-2.6Z" />
    </SvgIcon>
  );
}
