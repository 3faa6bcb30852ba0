// The small icons of the recording bar and the voice-note player, drawn in the colour of their text
// (currentColor) so each caller tints them as it needs.
import { SvgIcon, type IconProps } from "./svg_icon.tsx";

export function MicIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Z" />
      <path d="M17.3 11a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-1.7Z" />
    </SvgIcon>
  );
}

export function StopIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <rect x="6" y="6" width="12" height="12" rx="1" />
    </SvgIcon>
  );
}

export function PlayIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M8 5.1v13.8a.6.6 0 0 0 .9.5l10.8-6.9a.6.6 0 0 0 0-1L8.9 4.6a.6.6 0 0 0-.9.5Z" />
    </SvgIcon>
  );
}

export function PauseIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <rect x="6" y="5" width="4" height="14" rx="1" />
      <rect x="14" y="5" width="4" height="14" rx="1" />
    </SvgIcon>
  );
}

/** A waste bin with a lid: the delete icon of voice notes. */
export function Delete2Icon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M9 3.5A1.5 1.5 0 0 1 10.5 2h3A1.5 1.5 0 0 1 15 3.5V4h4.25a.75.75 0 0 1 0 1.5H4.75a.75.75 0 0 1 0-1.5H9v-.5Z" />
      <path d="M6 7h12l-.86 12.1A2 2 0 0 1 15.15 21h-6.3a2 2 0 0 1-1.99-1.9L6 7Zm4 3a.75.75 0 0 0-.75.75v6.5a.75.75 0 0 0 1.5 0v-6.5A.75.75 0 0 0 10 10Zm4 0a.75.75 0 0 0-.75.75v6.5a.75.75 0 0 0 1.5 0v-6.5A.75.75 0 0 0 14 10Z" />
    </SvgIcon>
  );
}
