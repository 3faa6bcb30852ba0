import type { APIRequestContext } from "@playwright/test";

/** The last sign-in code the local backend "sent" to a number, read from its dev outbox. */
export async function latestSmsCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  const reply = await request.get(`/__dev/sms/latest/${encodeURIComponent(phoneNumber)}`);
  if (!reply.ok()) throw new Error(`No SMS for ${phoneNumber}: ${reply.status()}`);
  const { code } = (await reply.json()) as { code: string };
  return code;
}
