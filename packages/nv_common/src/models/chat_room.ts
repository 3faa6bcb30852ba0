import type { RecordData } from "../utils/number_readers.ts";
import { readText, readTextList } from "./field_readers.ts";

/** The chat room of an order, stored under the order number. */
export class ChatRoom {
  private constructor(
    /** The order's document id. */
    readonly orderId: string,
    /** The order number, also the room's document id. */
    readonly chatRoomId: string,
    readonly title: string,
    /** The two participants. */
    readonly userIds: readonly string[],
  ) {}

  static fromData(data: RecordData): ChatRoom {
    return new ChatRoom(
      readText(data, "orderId"),
      readText(data, "chatRoomId"),
      readText(data, "title"),
      readTextList(data, "userIds"),
    );
  }

  /** The first participant who is not `uid`: whom a message of `uid` goes to; undefined in a room of one. */
  otherParticipant(uid: string): string | undefined {
    return this.userIds.find((id) => id !== uid);
  }
}

/** A participant of a chat room; the room's participant maps keep nothing the app reads. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a participant is a record even with nothing to keep
export class ChatUser {
  private constructor() {}

  static fromData(_data: RecordData): ChatUser {
    return new ChatUser();
  }
}
