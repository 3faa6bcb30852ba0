/*
 * Sets up and drives the gift card screens in tests, on a memory platform with a clock the tests
 * move. The fixture has to be awaited before a screen is opened, because the screens read the
 * customer, settings, counter and designs it stores. Scripting a reply and reading back the
 * requests share one URL builder, so both refer to an operation by the same short name.
 */
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { buildSettings } from "nv_common/build_settings.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { flush, setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { RecordedRequest, RouteHandler, ScriptedReply } from "nv_platform/http/memory.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";

/**
 * Tests count on two designs and on "nuvora" being the one selected at first.
 */
export const DESIGNS = [
  ["nuvora", { url: "https://cdn.test/nuvora.png", blurHash: "008VzH", order: 1 }],
  ["festive", { url: "https://cdn.test/festive.png", blurHash: "00F_bT", order: 2 }],
] as const;

/** A signed-in customer on a memory platform, with the settings, counters and designs the screens read. */
export async function giftCardFixture(options: { designs?: boolean; fullName?: string; email?: string | null } = {}) {
  const { platform, store } = setUpApp();
  const uid = await signIn(platform);
  // An omitted e-mail address gets the default, while an explicit null is kept, so a customer
  // without an address can be set up.
  const user = { id: uid, mobile: "+919876543210", fullName: options.fullName ?? "Asha Devi Rao", email: options.email === undefined ? "asha@example.com" : options.email, buttons: 0 };
  await platform.database.doc(`users/${uid}`).set(user);
  store.setKUser(AppUser.fromSnapshot(user));
  await platform.database.doc("settings/RazorPay").set({ ProdKey: "rzp_live_key", TestKey: "rzp_test_key" });
  // Starts empty, and the first purchase is then numbered 1; one test deletes the document to make
  // the numbering fail.
  await platform.database.doc("report/giftCard").set({});
  if (options.designs !== false) {
    for (const [id, data] of DESIGNS) await platform.database.doc(`gift_card_themes/${id}`).set(data);
  }
  // The pauses user-event makes between actions advance the platform's clock instead of waiting in
  // real time.
  return { platform, uid, store, user: userEvent.setup({ advanceTimers: (ms) => { platform.clock.advance(ms); } }) };
}

export function open(route: RouteOptions) {
  // The home route gives the pushed screen a page below it.
  const navigator = new Navigator({ name: "/home", build: () => <p>home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push(route);
  });
  return navigator;
}

export function processorUrl(operation: string): string {
  return `${buildSettings().apiBaseUrl}/gift-cards/${operation}`;
}

export function routeProcessor(platform: MemoryPlatform, operation: string, reply: ScriptedReply | RouteHandler): void {
  platform.http.route("POST", processorUrl(operation), reply);
}

export function sentTo(platform: MemoryPlatform, operation: string): RecordedRequest[] {
  // Keeps the order in which the requests were recorded, so index 0 is the first one sent.
  return platform.http.requests.filter((request) => request.url === processorUrl(operation));
}

/** Lets the clock run in steps, with the promise callbacks each step queued. */
export async function tick(platform: MemoryPlatform, ms: number): Promise<void> {
  // Callers loop over one-second steps instead of making one long jump, so that work queued by one
  // step is done before the next begins.
  await act(async () => {
    platform.clock.advance(ms);
    await flush();
  });
}
