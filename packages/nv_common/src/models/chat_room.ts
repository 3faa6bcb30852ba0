import { CHAT_ROOM_COLLECTIONS, COLLECTIONS } from "../firestore/collections.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readInt } from "../utils/number_readers.ts";
import { isRecordData, readText, readTextList } from "./field_readers.ts";

export function chatRoomPath(chatRoomId: string): string {
  return `${COLLECTIONS.chatRooms}/${chatRoomId}`;
}

/** The collection of the room's messages. */
export function chatMessagesPath(chatRoomId: string): string {
  return `${chatRoomPath(chatRoomId)}/${CHAT_ROOM_COLLECTIONS.chats}`;
}

/** A participant of a chat room: the customer, or the order's consultant. */
export class ChatUser {
  private constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromData(data: RecordData): ChatUser {
    return new ChatUser(readText(data, "name"), readText(data, "id"));
  }
}

/** The chat room of an order, stored under the order number. */
export class ChatRoom {
  private constructor(
    /** The order's document id. */
    readonly orderId: string,
    /** The order number, also the room's document id. */
    readonly chatRoomId: string,
    readonly title: string,
    /** The customer's id, then the consultant's. */
    readonly userIds: readonly string[],
    /** The participants by their ids. */
    readonly users: Readonly<Record<string, ChatUser>>,
    readonly createdAt: number,
    readonly updatedAt: number,
  ) {}

  /** Fails with a TypeError on a map that is not a room: every participant needs a text name and id. */
  static fromData(data: RecordData): ChatRoom {
    const stored = data.users;
    if (!isRecordData(stored)) throw new TypeError('"users" must be a map of participants');
    const users: Record<string, ChatUser> = {};
    for (const [id, participant] of Object.entries(stored)) {
      if (!isRecordData(participant)) throw new TypeError(`"users.${id}" must be a participant map`);
      users[id] = ChatUser.fromData(participant);
    }
    return new ChatRoom(
      readText(data, "orderId"),
      readText(data, "chatRoomId"),
      readText(data, "title"),
      readTextList(data, "userIds"),
      users,
      readInt(data, "createdAt"),
      readInt(data, "updatedAt"),
    );
  }

  /** The first participant who is not `uid`: whom a message of `uid` goes to; undefined in a room of one. */
  otherParticipant(uid: string): string | undefined {
    return this.userIds.find((id) => id !== uid);
  }
}
