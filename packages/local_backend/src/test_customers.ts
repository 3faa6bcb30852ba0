// A test file's started backend with its signed-in customers: started before the file's tests,
// its app clients closed after each test, stopped after the last.
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DatabaseErrorCode } from "nv_platform/database/contract.ts";
import type { BackendConfig } from "./config.ts";
import type { Customer, TestBackend } from "./test_backend.ts";
import { startTestBackend } from "./test_backend.ts";

export function withTestBackend(customers: number, ready: (server: TestBackend, customers: Customer[]) => void, overrides: Partial<BackendConfig> = {}): void {
  let server: TestBackend | null = null;
  beforeAll(async () => {
    server = await startTestBackend(overrides);
    const signedIn: Customer[] = [];
    for (let i = 0; i < customers; i++) signedIn.push(await server.signIn());
    ready(server, signedIn);
  });
  afterEach(() => {
    server?.closeClients();
  });
  afterAll(() => server?.stop());
}

/** The database error code an action fails with, or "resolved". */
export async function codeOf(action: Promise<unknown>): Promise<DatabaseErrorCode | "resolved"> {
  try {
    await action;
    return "resolved";
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return (error as DatabaseError).code;
  }
}
