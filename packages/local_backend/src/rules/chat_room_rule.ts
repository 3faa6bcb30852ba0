import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { rules, rulesFunction } from "./rules_text.ts";

/** A chat room is read by its participants: the order's customer is the first of its "userIds". */
export function chatRoomReadDecision(uid: string, stored: DocumentData | undefined): Decision {
  const participants = stored?.userIds;
  return Array.isArray(participants) && participants.includes(uid) ? ALLOW : deny("Another customer's chat.");
}

/** chatRoomReadDecision in the rules language, of the stored room. */
export const hostedChatRoomRead = rulesFunction("chatRoomRead", ["room"], rules`room.userIds is list && request.auth.uid in room.userIds`);
