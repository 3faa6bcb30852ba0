import type { DocumentData, WhereOperator } from "nv_platform/database/contract.ts";
import type { AuthUser } from "../http/auth_user.ts";
import type { Decision } from "./decision.ts";
import { deny } from "./decision.ts";
import type { CommitView } from "./referral_rule.ts";

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: unknown;
}

/** Who asks, about which path, with the values the row's "{name}" segments matched. */
export interface RuleRequest {
  readonly user: AuthUser;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * One collection's access. `path` is a document path pattern: "{name}" matches one segment and a
 * trailing "**" any further segments. A decision left out is a refusal.
 */
export interface CollectionRule {
  readonly path: string;
  readonly read?: (request: RuleRequest, stored: DocumentData | undefined) => Decision;
  /** Undefined `before` is a create, undefined `after` a delete; `commit` holds the rest of the change. */
  readonly write?: (request: RuleRequest, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView) => Decision;
  /** A query of the collection: it must not be able to return a document the caller may not read. */
  readonly query?: (request: RuleRequest, filters: readonly QueryFilter[]) => Decision;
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

// Every read a listener is sent is matched against the table, so each table's patterns are split once.
const _splitPatterns = new WeakMap<readonly CollectionRule[], readonly (readonly string[])[]>();

/** The first row whose pattern matches the document path's segments, with what its wildcards matched. */
export function matchRule(table: readonly CollectionRule[], segments: readonly string[]): { rule: CollectionRule; params: Record<string, string> } | null {
  let patterns = _splitPatterns.get(table);
  if (patterns === undefined) {
    patterns = table.map((rule) => rule.path.split("/"));
    _splitPatterns.set(table, patterns);
  }
  for (const [index, rule] of table.entries()) {
    const params = _params(patterns[index] ?? [], segments);
    if (params !== null) return { rule, params };
  }
  return null;
}

export const NO_RULE: Decision = deny("No access rule allows this.");
