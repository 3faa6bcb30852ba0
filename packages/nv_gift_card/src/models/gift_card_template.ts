import { combineHashes, hashOf } from "nv_common/models/hash_code.ts";

/** One card design of `gift_card_themes`, equal to another of the same picture, id and blur hash. */
export class GiftCardTemplate {
  constructor(
    readonly url: string,
    readonly id: string,
    readonly blurHash: string,
  ) {}

  /** A design document; one without a picture address is no design. */
  static fromDocument(id: string, data: Record<string, unknown>): GiftCardTemplate | undefined {
    if (typeof data.url !== "string" || data.url === "") return undefined;
    return new GiftCardTemplate(data.url, id, typeof data.blurHash === "string" ? data.blurHash : "");
  }

  equals(other: GiftCardTemplate | undefined): boolean {
    return other !== undefined && other.url === this.url && other.id === this.id && other.blurHash === this.blurHash;
  }

  get hashCode(): number {
    return combineHashes([hashOf(this.url), hashOf(this.id), hashOf(this.blurHash)]);
  }
}
