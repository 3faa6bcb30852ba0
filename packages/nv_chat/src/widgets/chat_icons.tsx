// The chat's own icons, drawn in the colour of their text (currentColor).
import { SvgIcon, type IconProps } from "nv_common/widgets/svg_icon.tsx";

/**
 * The icon passes on no label of its own, so an icon-only button has to carry one, as the image
 * preview does with its aria-label.
 */
export function SendIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M3.4 20.4 21.85 12.5a.55.55 0 0 0 0-1L3.4 3.6a.5.5 0 0 0-.7.6L5 11l9 1-9 1-2.3 6.8a.5.5 0 0 0 .7.6Z" />
    </SvgIcon>
  );
}

export function AttachIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6h-1.5Z" />
    </SvgIcon>
  );
}

/**
 * Three closed outlines in one path: the whole front tick, and the two pieces of the rear tick
 * that stay visible beside it.
 */
export function DoubleTickIcon({ size }: IconProps) {
  return (
    <SvgIcon size={size}>
      <path d="M18 7 16.6 5.6l-6.3 6.3 1.4 1.4L18 7Zm4.2-1.4L11.7 16.2 7.5 12l-1.4 1.4 5.6 5.6 12-12-1.5-1.4ZM.4 13.4 6 19l1.4-1.4L1.8 12 .4 13.4Z" />
    </SvgIcon>
  );
}
