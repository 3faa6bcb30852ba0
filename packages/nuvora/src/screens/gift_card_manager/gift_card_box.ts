import { appPlatform } from "nv_common/app_platform.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { mainStore } from "nv_core/init.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import { BOX_KEY_LENGTH, LocalBoxError } from "nv_platform/local_box/contract.ts";
import { GiftCardManager } from "./gift_card_manager.ts";
import { userDocumentPath } from "nv_common/models/app_user.ts";

export const GIFT_CARD_BOX_NAME = "gcp";
/** Entry of the secure key storage holding the box's key. */
export const GIFT_CARD_BOX_KEY_NAME = "gcpBoxKey";
/** Where earlier versions of the app kept the box key: a list of 32 byte values on the user document. */
export const LEGACY_BOX_KEY_FIELD = "itemCount";

const BYTE_MAX = 255;

function legacyKey(value: unknown): Uint8Array {
  const valid =
    Array.isArray(value) &&
    value.length === BOX_KEY_LENGTH &&
    value.every((byte) => typeof byte === "number" && Number.isInteger(byte) && byte >= 0 && byte <= BYTE_MAX);
  if (!valid) throw new Error(`"${LEGACY_BOX_KEY_FIELD}" of the user document is not a box key`);
  return Uint8Array.from(value as number[]);
}

/** The key of an existing box: the secure storage's, else (boxes of earlier versions) the user document's; null when there is no user. */
async function existingBoxKey(): Promise<{ key: Uint8Array; legacy: boolean } | null> {
  const stored = await appPlatform().secureKeys.readKey(GIFT_CARD_BOX_KEY_NAME);
  if (stored !== null) return { key: stored, legacy: false };
  const uid = mainStore.kUser?.id;
  const data = uid === undefined ? undefined : (await appPlatform().database.doc(userDocumentPath(uid)).get()).data();
  if (data === undefined || Object.keys(data).length === 0) {
    console.debug("User not found!");
    return null;
  }
  return { key: legacyKey(data[LEGACY_BOX_KEY_FIELD]), legacy: true };
}

async function openExistingBox(key: Uint8Array): Promise<LocalBox<CardData> | null> {
  try {
    return await appPlatform().localBoxes.openBox<CardData>(GIFT_CARD_BOX_NAME, key);
  } catch (error) {
    // A key replaced meanwhile (another device, say): the box stays unset for this run.
    if (error instanceof LocalBoxError && error.code === "wrong-key") {
      console.debug(`The gift-card box does not open with its key: ${error.message}`);
      return null;
    }
    throw error;
  }
}

/**
 * Opens the gift-card box, creating it with a fresh key on the first opening on a device, publishes
 * it as mainStore.gcpBox and starts the reversal pass over an existing box. The key never goes to
 * the database.
 */
export async function initHive(): Promise<void> {
  const { localBoxes, secureKeys } = appPlatform();
  if (!(await localBoxes.boxExists(GIFT_CARD_BOX_NAME))) {
    console.debug("Creating box...");
    const key = crypto.getRandomValues(new Uint8Array(BOX_KEY_LENGTH));
    await secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, key);
    mainStore.setGcpBox(await localBoxes.openBox<CardData>(GIFT_CARD_BOX_NAME, key));
    return;
  }
  console.debug("opening box...");
  const found = await existingBoxKey();
  if (found === null) return;
  const box = await openExistingBox(found.key);
  if (box === null) return;
  // Once a legacy key has opened its box, the device keeps it where new keys live.
  if (found.legacy) await secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, found.key);
  mainStore.setGcpBox(box);
  void GiftCardManager.init();
}
