import type { CardData } from "nv_common/models/card_data.ts";
import { mainStore } from "nv_core/init.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import { BOX_KEY_LENGTH, LocalBoxError } from "nv_platform/local_box/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { SecureStorageError } from "nv_platform/secure_storage/contract.ts";
import { GiftCardManager } from "./gift_card_manager.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

/** The one box earlier versions kept for whoever was signed in; moved once to that customer's box. */
export const LEGACY_GIFT_CARD_BOX_NAME = "gcp";
/** Entry of the secure key storage holding the device's box key. */
export const GIFT_CARD_BOX_KEY_NAME = "gcpBoxKey";
/** Where earlier versions of the app kept the box key: a list of 32 byte values on the user document. */
export const LEGACY_BOX_KEY_FIELD = "itemCount";

const BYTE_MAX = 255;

/** The platform services the box's opening uses. */
export type GiftCardBoxServices = Pick<Platform, "database" | "localBoxes" | "secureKeys">;

/** Each customer's records in a box of their own, so another customer on the device never touches them. */
export function giftCardBoxName(uid: string): string {
  return `${LEGACY_GIFT_CARD_BOX_NAME}_${uid}`;
}

function legacyKey(value: unknown): Uint8Array {
  const valid =
    Array.isArray(value) &&
    value.length === BOX_KEY_LENGTH &&
    value.every((byte) => typeof byte === "number" && Number.isInteger(byte) && byte >= 0 && byte <= BYTE_MAX);
  if (!valid) throw new Error(`"${LEGACY_BOX_KEY_FIELD}" of the user document is not a box key`);
  return Uint8Array.from(value as number[]);
}

/** The key of an existing box: the secure storage's, else (boxes of earlier versions) the user document's; null when there is no user. */
async function existingBoxKey(uid: string, { database, secureKeys }: GiftCardBoxServices): Promise<{ key: Uint8Array; legacy: boolean } | null> {
  const stored = await secureKeys.readKey(GIFT_CARD_BOX_KEY_NAME);
  if (stored !== null) return { key: stored, legacy: false };
  const data = (await database.doc(userDocumentPath(uid)).get()).data();
  if (data === undefined || Object.keys(data).length === 0) {
    log.debug("User not found!");
    return null;
  }
  return { key: legacyKey(data[LEGACY_BOX_KEY_FIELD]), legacy: true };
}

async function openExistingBox(name: string, key: Uint8Array, { localBoxes }: GiftCardBoxServices): Promise<LocalBox<CardData> | null> {
  try {
    return await localBoxes.openBox<CardData>(name, key);
  } catch (error) {
    // A key replaced meanwhile (another device, say): the box stays unset for this run.
    if (error instanceof LocalBoxError && error.code === "wrong-key") {
      log.debug(`The gift-card box does not open with its key: ${error.message}`);
      return null;
    }
    throw error;
  }
}

/** The records of the box of earlier versions go to the customer's box, and that box goes away. */
async function moveLegacyBox(legacy: LocalBox<CardData>, name: string, key: Uint8Array, { localBoxes }: GiftCardBoxServices): Promise<LocalBox<CardData>> {
  const box = await localBoxes.openBox<CardData>(name, key);
  for (const entry of legacy.keys()) {
    const record = legacy.get(entry);
    if (record !== undefined) await box.put(entry, record);
  }
  await localBoxes.deleteBoxFromDisk(LEGACY_GIFT_CARD_BOX_NAME);
  return box;
}

/** A new device box key, kept in the secure storage in place of any earlier one. */
async function newBoxKey({ secureKeys }: GiftCardBoxServices): Promise<Uint8Array> {
  const key = crypto.getRandomValues(new Uint8Array(BOX_KEY_LENGTH));
  await secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, key);
  return key;
}

/** The device's box key, made on the first box of any customer. */
async function deviceBoxKey(services: GiftCardBoxServices): Promise<Uint8Array> {
  return (await services.secureKeys.readKey(GIFT_CARD_BOX_KEY_NAME)) ?? newBoxKey(services);
}

/**
 * Opens the signed-in customer's gift-card box, creating it on their first opening on a device,
 * publishes it as mainStore.gcpBox and starts the reversal pass over an existing box. The key
 * never goes to the database.
 */
export async function initHive(services: GiftCardBoxServices): Promise<void> {
  const uid = mainStore.kUser?.id;
  if (uid === undefined) return;
  try {
    await openGiftCardBox(uid, services);
  } catch (error) {
    if (!(error instanceof SecureStorageError)) throw error;
    // The stored key cannot be unsealed (site data partly cleared, or restored from another
    // browser), so the box it locks never opens again. The customer goes on with a new box; the
    // server's redemption records stay the source for reversals.
    const name = giftCardBoxName(uid);
    await services.localBoxes.deleteBoxFromDisk(name);
    mainStore.setGcpBox(await services.localBoxes.openBox<CardData>(name, await newBoxKey(services)));
    // Left to the caller, which does not wait: the failure reaches the error collector.
    throw error;
  }
}

async function openGiftCardBox(uid: string, services: GiftCardBoxServices): Promise<void> {
  const { localBoxes, secureKeys } = services;
  const name = giftCardBoxName(uid);
  const ownExists = await localBoxes.boxExists(name);
  const legacy = !ownExists && (await localBoxes.boxExists(LEGACY_GIFT_CARD_BOX_NAME));
  if (!ownExists && !legacy) {
    log.debug("Creating box...");
    mainStore.setGcpBox(await localBoxes.openBox<CardData>(name, await deviceBoxKey(services)));
    return;
  }
  log.debug("opening box...");
  const found = await existingBoxKey(uid, services);
  if (found === null) return;
  const opened = await openExistingBox(legacy ? LEGACY_GIFT_CARD_BOX_NAME : name, found.key, services);
  if (opened === null) return;
  // Once a legacy key has opened its box, the device keeps it where new keys live.
  if (found.legacy) await secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, found.key);
  mainStore.setGcpBox(legacy ? await moveLegacyBox(opened, name, found.key, services) : opened);
  void GiftCardManager.init();
}
