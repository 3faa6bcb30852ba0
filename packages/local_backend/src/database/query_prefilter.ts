// What SQLite can apply of a query while it reads the collection: the collection and the equality
// filters, so a query of a shared collection (orders, gift cards) reads only the rows that may match
// instead of all of them. The query engine still applies every filter afterwards: this only narrows
// what it is given, so a row it lets through too many (true and 1 both match 1 here) changes no answer.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { PlainQuery } from "nv_platform/database/query_engine.ts";

export interface Prefilter {
  /** A WHERE clause's terms. */
  readonly sql: string;
  readonly params: readonly (string | number)[];
}

// Only plain names go into the SQL text; a field with any other name is left to the query engine.
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The shared collections that rules make customers query by one field. Each has a partial index on
 * that field, so other documents' writes do not pay for it; a query names such a collection in its
 * SQL text, as the index does, for SQLite to use it.
 */
const INDEXED: readonly { readonly collection: string; readonly field: string }[] = [
  { collection: COLLECTIONS.orders, field: "customerId" },
  { collection: COLLECTIONS.gift_cards, field: "purchaserId" },
  { collection: COLLECTIONS.gift_card_purchases, field: "purchaserId" },
];

function fieldExpression(fieldPath: string): string {
  return `json_extract(data, '$.${fieldPath}')`;
}

/** The statements that make the indexes of the shared collections' fields. */
export function fieldIndexStatements(): string {
  return INDEXED.map(({ collection, field }) => `CREATE INDEX documents_of_${collection}_by_${field} ON documents (${fieldExpression(field)}) WHERE collection = '${collection}'`).join(";\n");
}

function sqlValue(value: unknown): string | number | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // JSON's true and false read as 1 and 0.
  if (typeof value === "boolean") return value ? 1 : 0;
  return undefined;
}

export function queryPrefilter(spec: PlainQuery): Prefilter {
  const indexed = INDEXED.some(({ collection }) => collection === spec.collectionPath);
  let sql = indexed ? `collection = '${spec.collectionPath}'` : "collection = ?";
  const params: (string | number)[] = indexed ? [] : [spec.collectionPath];
  for (const filter of spec.filters) {
    if (filter.op !== "==" || !filter.fieldPath.split(".").every((name) => PLAIN_NAME.test(name))) continue;
    const value = sqlValue(filter.value);
    if (value === undefined) continue;
    sql += ` AND ${fieldExpression(filter.fieldPath)} = ?`;
    params.push(value);
  }
  return { sql, params };
}
