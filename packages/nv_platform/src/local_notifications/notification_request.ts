import { NotificationError, type NotificationDetails } from "./contract.ts";

const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/** Refuses what the device would refuse: ids outside a 32-bit integer and unnamed channels. */
export function checkNotificationRequest(id: number, details: NotificationDetails): void {
  if (!Number.isInteger(id) || Math.abs(id) > MAX_NOTIFICATION_ID) {
    throw new NotificationError("invalid-argument", `A notification id must be a 32-bit whole number, got ${id}`);
  }
  if (details.channel.id.trim() === "" || details.channel.name.trim() === "") {
    throw new NotificationError("invalid-argument", "A notification channel needs an id and a name");
  }
}
