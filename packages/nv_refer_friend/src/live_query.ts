/*
 * Subscribes a component to one of the customer's subcollections and hands back its documents as
 * typed rows. Each snapshot replaces the whole list, so the rows follow the database without a
 * reload.
 */
import { useEffect, useState } from "react";
import { usePlatform } from "nv_common/use_platform.ts";
import { userCollectionPath } from "nv_common/firestore/collections.ts";
import type { UserCollectionName } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";

/**
 * The customer's own subcollection ordered by "createdAt", live, read into rows; undefined until
 * the first answer and after a failure.
 */
export function useOwnLedger<T>(
  uid: string | undefined,
  collection: UserCollectionName,
  read: (id: string, data: DocumentData | undefined) => T,
): readonly T[] | undefined {
  const [rows, setRows] = useState<readonly T[] | undefined>(undefined);
  const path = uid === undefined ? undefined : userCollectionPath(uid, collection);
  const { database } = usePlatform();
  // Returning the result of onSnapshot lets React end the subscription on unmount or before the
  // next one. Since read is a dependency, callers should pass a stable function; an inline one
  // would subscribe anew after each render.
  useEffect(() => {
    if (path === undefined) return undefined;
    return database
      .collection(path)
      .orderBy("createdAt")
      .onSnapshot(
        (snapshot) => {
          setRows(snapshot.docs.map((doc) => read(doc.id, doc.data())));
        },
        (error) => {
          log.debug(`${path} could not be read: ${error.message}`);
          setRows(undefined);
        },
      );
  }, [path, read, database]);
  return rows;
}
