import type { DocumentData, WhereOperator } from "nv_platform/database/contract.ts";
import type { AuthUser } from "../http/auth_user.ts";
import type { Decision } from "./decision.ts";
import { deny } from "./decision.ts";
import type { CommitView } from "./referral_rule.ts";
import type { RulesText } from "./rules_text.ts";
import { rules, rulesFunction } from "./rules_text.ts";

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: unknown;
}

/** Whether the filters keep a query to documents whose `field` is `value`. */
export function keepsTo(filters: readonly QueryFilter[], field: string, value: unknown): boolean {
  return filters.some((filter) => filter.field === field && filter.op === "==" && filter.value === value);
}

/** Who asks, about which path, with the values the row's "{name}" segments matched. */
export interface RuleRequest {
  readonly user: AuthUser;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

export type ReadDecision = (request: RuleRequest, stored: DocumentData | undefined) => Decision;
/** Undefined `before` is a create, undefined `after` a delete; `commit` holds the rest of the change. */
export type WriteDecision = (request: RuleRequest, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView) => Decision;
/** A query of the collection: it must not be able to return a document the caller may not read. */
export type QueryDecision = (request: RuleRequest, filters: readonly QueryFilter[]) => Decision;

/**
 * A decision of the backend's and the same decision in the hosted database's rules language, from
 * which firestore.rules is generated. The hosted condition sees the row's "{name}" segments by name
 * and `request.auth.uid`; a read's `resource` (null for a missing document); a write's
 * `storedData()` and `writtenData()` (null before a create, after a delete); a query's
 * `resource.data` as the hosted rules judge a query, by what its filters keep to.
 */
export interface Access<Decide> {
  readonly decide: Decide;
  readonly hosted: RulesText;
}

/**
 * One collection's access. `path` is a document path pattern: "{name}" matches one segment and a
 * trailing "**" any further segments. A decision left out is a refusal.
 */
export interface CollectionRule {
  readonly path: string;
  readonly read?: Access<ReadDecision>;
  readonly write?: Access<WriteDecision>;
  readonly query?: Access<QueryDecision>;
}

function _params(pattern: readonly string[], segments: readonly string[]): Record<string, string> | null {
  const rest = pattern.at(-1) === "**";
  const fixed = rest ? pattern.slice(0, -1) : pattern;
  if (rest ? segments.length <= fixed.length : segments.length !== fixed.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of fixed.entries()) {
    const segment = segments[index] as string;
    if (part.startsWith("{") && part.endsWith("}")) params[part.slice(1, -1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

export interface RuleMatch {
  readonly rule: CollectionRule;
  readonly params: Readonly<Record<string, string>>;
}

/** The first row whose pattern matches the path's segments, with what its wildcards matched. */
function _firstMatch(table: readonly CollectionRule[], patterns: readonly (readonly string[])[], segments: readonly string[]): RuleMatch | null {
  for (const [index, rule] of table.entries()) {
    const params = _params(patterns[index] ?? [], segments);
    if (params !== null) return { rule, params };
  }
  return null;
}

// Past this many paths the remembered rows start again, so a flood of distinct paths cannot grow it.
const REMEMBERED_PATHS = 20_000;

/** A path's row; `invalid` when the path is not a document path (or collection path, for a query). */
export type PathRow = RuleMatch | null | "invalid";

/**
 * Finds the table's row for a path. Every document a listener is sent is judged again on each
 * delivery, so each path's row is found once and remembered; the table does not change.
 */
export class RuleFinder {
  readonly #patterns: readonly (readonly string[])[];
  readonly #found = new Map<string, PathRow>();

  constructor(private readonly table: readonly CollectionRule[]) {
    this.#patterns = table.map((rule) => rule.path.split("/"));
  }

  /** The row of the document at path. */
  document(path: string): PathRow {
    return this.#find(path, path, 0);
  }

  /** The row a query of the collection is judged by: that of the documents it can return ("" stands for any id). */
  collection(collectionPath: string): PathRow {
    return this.#find(`${collectionPath}/`, collectionPath, 1);
  }

  #find(key: string, path: string, parity: 0 | 1): PathRow {
    let row = this.#found.get(key);
    if (row === undefined) {
      const segments = path.split("/");
      row =
        segments.some((segment) => segment === "") || segments.length % 2 !== parity
          ? "invalid"
          : _firstMatch(this.table, this.#patterns, parity === 0 ? segments : [...segments, ""]);
      if (this.#found.size >= REMEMBERED_PATHS) this.#found.clear();
      this.#found.set(key, row);
    }
    return row;
  }
}

export const NO_RULE: Decision = deny("No access rule allows this.");

/** What a write finds stored and what it would store, in the hosted rules; null where there is none. */
export const hostedStored = rules`${rulesFunction("storedData", [], rules`resource == null ? null : resource.data`)}()`;
export const hostedWritten = rules`${rulesFunction("writtenData", [], rules`request.resource == null ? null : request.resource.data`)}()`;
