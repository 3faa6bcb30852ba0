/// <reference types="vite/client" />
import { settingText } from "./build_settings.ts";

// How customers reach the support team: build settings, so a deployment sets its own.

export interface SupportContacts {
  /** International form, "+" and digits without spaces: shown and dialled as it stands. */
  readonly supportPhoneNumber: string;
  readonly supportEmailAddress: string;
}

export const SUPPORT_CONTACT_KEYS: Readonly<Record<keyof SupportContacts, string>> = Object.freeze({
  supportPhoneNumber: "VITE_SUPPORT_PHONE_NUMBER",
  supportEmailAddress: "VITE_SUPPORT_EMAIL_ADDRESS",
});

const DEFAULT_CONTACTS: SupportContacts = Object.freeze({
  supportPhoneNumber: "+918000000000",
  supportEmailAddress: "care@nuvora.example",
});

/** The support contacts of `env` (the build's environment by default). */
export function readSupportContacts(env: Readonly<Record<string, unknown>> = import.meta.env): SupportContacts {
  const setting = (field: keyof SupportContacts): string => settingText(env, SUPPORT_CONTACT_KEYS[field], DEFAULT_CONTACTS[field]);
  return Object.freeze({ supportPhoneNumber: setting("supportPhoneNumber"), supportEmailAddress: setting("supportEmailAddress") });
}
