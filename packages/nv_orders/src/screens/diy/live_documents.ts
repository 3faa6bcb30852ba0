import { useEffect, useState } from "react";
import type { DocumentData, Query } from "nv_platform/database/contract.ts";
import { log } from "nv_common/logger.ts";

/**
 * The documents of a live query, rebuilt after each change; null until the first result arrives,
 * and again after the query fails (the pages show nothing in place of a message).
 */
export function useLiveDocuments(query: Query | null): DocumentData[] | null {
  const [shown, setShown] = useState<{ query: Query; documents: DocumentData[] | null } | null>(null);
  useEffect(() => {
    if (query === null) return undefined;
    return query.onSnapshot(
      (snapshot) => {
        setShown({ query, documents: snapshot.docs.map((doc) => doc.data() ?? {}) });
      },
      (error: unknown) => {
        log.error(error);
        setShown({ query, documents: null });
      },
    );
  }, [query]);
  return shown !== null && shown.query === query ? shown.documents : null;
}
