import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DatabaseErrorCode } from "nv_platform/database/contract.ts";
import type { ErrorStatus } from "../http/http_error.ts";
import { HttpError } from "../http/http_error.ts";

const STATUS_OF: Readonly<Record<DatabaseErrorCode, ErrorStatus>> = {
  "invalid-argument": 400,
  "permission-denied": 403,
  "not-found": 404,
  aborted: 409,
  "failed-precondition": 422,
  unavailable: 503,
  internal: 500,
};

/** A database failure as the HTTP error the client maps back to its code; anything else passes on. */
export function asHttpError(error: unknown): unknown {
  return error instanceof DatabaseError ? new HttpError(STATUS_OF[error.code], error.code, error.message) : error;
}
