/*
 * Keeps the access table and the shared collection names in step, in both directions. Sample
 * document paths are looked up to see which row answers for each name, and the table's own paths
 * are then walked to find names that are not shared. No decision is run, only path patterns are
 * compared.
 */
import { CHAT_ROOM_COLLECTIONS, COLLECTIONS, USER_COLLECTIONS } from "nv_common/firestore/collections.ts";
import { accessTable } from "./access_table.ts";
import { RuleFinder } from "./rule_table.ts";

/**
 * The options are stubs: building the table and matching paths call none of them.
 */
const table = accessTable({ isStyleCollection: () => false, ordersOf: () => [], documentAt: () => undefined });
const rows = new RuleFinder(table);
const isParam = (segment: string) => segment === "**" || (segment.startsWith("{") && segment.endsWith("}"));
/** Named before the feature that writes them brings their row. */
const AWAITING_A_ROW: readonly string[] = [];

/**
 * Gives the first segment of the matching row's pattern. A collection caught only by the wildcard
 * row yields "{styles}", which differs from its name and so counts as having no row.
 */
function ownRow(name: string): string | undefined {
  const match = rows.document(`${name}/some-id`);
  return match === null || match === "invalid" ? undefined : match.rule.path.split("/")[0];
}

describe("the access table and the shared collection names", () => {
  it("has a row of its own for every top-level collection", () => {
    const named = Object.values(COLLECTIONS).filter((name) => !AWAITING_A_ROW.includes(name));
    expect(named.filter((name) => ownRow(name) !== name)).toEqual([]);
    // Once one of them has its row, it leaves the list.
    expect(AWAITING_A_ROW.filter((name) => ownRow(name) === name)).toEqual([]);
  });

  it("has a row for every collection under a user document", () => {
    const missing = Object.values(USER_COLLECTIONS).filter((name) => {
      const match = rows.document(`${COLLECTIONS.users}/alice/${name}/some-id`);
      // The prefix check makes sure the match is a row under the user document and not a broader
      // pattern.
      return match === null || match === "invalid" || !match.rule.path.startsWith(`${COLLECTIONS.users}/{uid}/`);
    });
    expect(missing).toEqual([]);
  });

  it("has a row for every collection under a chat room", () => {
    const missing = Object.values(CHAT_ROOM_COLLECTIONS).filter((name) => {
      const match = rows.document(`${COLLECTIONS.chatRooms}/NV1/${name}/some-id`);
      return match === null || match === "invalid" || match.rule.path !== `${COLLECTIONS.chatRooms}/{chatRoomId}/${name}/{id}`;
    });
    expect(missing).toEqual([]);
  });

  it("names no collection that the shared names leave out", () => {
    const top: ReadonlySet<string> = new Set(Object.values(COLLECTIONS));
    const under = new Map<string, ReadonlySet<string>>([
      [COLLECTIONS.users, new Set<string>(Object.values(USER_COLLECTIONS))],
      [COLLECTIONS.chatRooms, new Set<string>(Object.values(CHAT_ROOM_COLLECTIONS))],
    ]);
    const unknown = table.flatMap(({ path }) => {
      // The second segment, the document id, is skipped: "users/{uid}/addresses/{id}" gives
      // "users" and "addresses".
      const [first = "", , sub] = path.split("/");
      if (!isParam(first) && !top.has(first)) return [path];
      // A named subcollection under a parent absent from `under` is reported too, since the lookup
      // then gives undefined.
      return sub !== undefined && !isParam(sub) && under.get(first)?.has(sub) !== true ? [path] : [];
    });
    expect(unknown).toEqual([]);
  });
});
