// Limits on what one request may store or ask for, as hosted document stores set them. Checked
// before anything walks a value recursively, so a deep value is refused instead of overflowing the stack.
import { DatabaseError } from "nv_platform/database/contract.ts";

/** Maps and lists inside a field (or a filter value), counted from the field itself. */
export const MAX_NESTING_DEPTH = 20;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_COMMIT_WRITES = 500;
export const MAX_COMMIT_BYTES = 10 * 1024 * 1024;

/** How many maps and lists deep `value` goes, counting stops past `limit`; walked without recursion. */
function exceedsDepth(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A field value or filter value at most MAX_NESTING_DEPTH maps and lists deep. */
export function checkValueNesting(value: unknown, what: string): void {
  if (exceedsDepth(value, MAX_NESTING_DEPTH)) {
    throw new DatabaseError("invalid-argument", `${what} nests maps and lists more than ${MAX_NESTING_DEPTH} levels deep`);
  }
}

/** A document's fields each within the nesting limit. */
export function checkDocumentNesting(data: unknown, what: string): void {
  if (exceedsDepth(data, MAX_NESTING_DEPTH + 1)) {
    throw new DatabaseError("invalid-argument", `${what} nests maps and lists more than ${MAX_NESTING_DEPTH} levels deep`);
  }
}

/** A document as a commit would leave it: within the nesting limit and at most MAX_DOCUMENT_BYTES. */
export function checkStoredDocument(path: string, data: Record<string, unknown>): void {
  checkDocumentNesting(data, `The document ${path}`);
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DOCUMENT_BYTES) {
    throw new DatabaseError("invalid-argument", `The document ${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
  }
}
