// The equality filters of a query that SQLite can apply while it reads the collection, so a query of
// a shared collection (orders, gift cards) reads only the rows that may match instead of all of them.
// The query engine still applies every filter afterwards: this only narrows what it is given, so a
// row it lets through too many (true and 1 both match 1 here) changes no answer.
import type { QueryFilter } from "nv_platform/database/query_engine.ts";

export interface Prefilter {
  /** Clauses to append to a WHERE, each starting with " AND ". */
  readonly sql: string;
  readonly params: readonly (string | number)[];
}

// Only plain names go into the SQL text; a field with any other name is left to the query engine.
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The fields that rules make customers filter shared collections by; their expression indexes match this SQL. */
export const INDEXED_FIELDS = ["customerId", "purchaserId"] as const;

export function fieldExpression(fieldPath: string): string {
  return `json_extract(data, '$.${fieldPath}')`;
}

function sqlValue(value: unknown): string | number | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // JSON's true and false read as 1 and 0.
  if (typeof value === "boolean") return value ? 1 : 0;
  return undefined;
}

export function queryPrefilter(filters: readonly QueryFilter[]): Prefilter {
  let sql = "";
  const params: (string | number)[] = [];
  for (const filter of filters) {
    if (filter.op !== "==" || !filter.fieldPath.split(".").every((name) => PLAIN_NAME.test(name))) continue;
    const value = sqlValue(filter.value);
    if (value === undefined) continue;
    sql += ` AND ${fieldExpression(filter.fieldPath)} = ?`;
    params.push(value);
  }
  return { sql, params };
}
