import type { APIRequestContext } from "@playwright/test";

/** The last verification code the local backend mailed to an address, read from its dev outbox. */
export async function latestEmailCode(request: APIRequestContext, address: string): Promise<string> {
  const reply = await request.get(`/__dev/email/latest/${encodeURIComponent(address)}`);
  if (!reply.ok()) throw new Error(`No e-mail to ${address}: ${reply.status()}`);
  const { code } = (await reply.json()) as { code: string };
  return code;
}
