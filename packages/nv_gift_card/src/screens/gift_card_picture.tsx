import type { ReactNode } from "react";
import { blurHashColor } from "../models/blur_hash_color.ts";
import "./gift_card_picture.css";

export interface GiftCardPictureProps {
  readonly url: string;
  readonly blurHash?: string | undefined;
  /** Draws the shade from transparent to black under the writing. */
  readonly shaded?: boolean;
  readonly rounded?: "small" | "large";
  readonly children?: ReactNode;
  readonly label?: string;
}

/** A card in its design, 576 by 367, with the design's colour while the picture loads. */
export function GiftCardPicture({ url, blurHash, shaded = false, rounded = "large", children, label }: GiftCardPictureProps) {
  return (
    <div
      className={`nv-gift-card-picture nv-gift-card-picture--${rounded}`}
      style={{ background: blurHashColor(blurHash ?? "") }}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
    >
      {url !== "" && <img className="nv-gift-card-picture__image" src={url} alt="" loading="lazy" />}
      {shaded && <div className="nv-gift-card-picture__shade" />}
      {children}
    </div>
  );
}
