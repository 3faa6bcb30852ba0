/*
 * Sets up the home shell for tests on an in-memory platform. A test first calls signedInCustomer,
 * may then add documents of its own, and opens the shell with openShell; settle afterwards lets
 * the started work finish. The platform returned by the first step has to be passed to the others,
 * because it holds the database, the clock and the signed-in account.
 */
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";
import { setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { HomePage } from "./home_page.tsx";

export const LOGIN_TEXT = "Sign-in page";
export const PUBLISHED_APP = {
  android: { version: "1.0.0", build: 1, force: false, update_data: { title: "New", description: "Better" } },
  iOS: { version: "1.0.0", build: 1, force: false, update_data: { title: "New", description: "Better" } },
};

export interface HomeFixture {
  readonly platform: MemoryPlatform;
  readonly navigator: Navigator;
  readonly uid: string;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/** Lets the next frame, queued promise work and the database's deliveries run. */
export async function settle(platform: MemoryPlatform, ms = 0): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // One turn is not enough for chained reads, where each answer starts the next request, so
    // several are given.
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // Moves only the platform's clock; the waits around it use real timers. The second round of
    // turns lets work released by the advance complete.
    if (ms > 0) platform.clock.advance(ms);
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/** A signed-in customer with the given user document, before the shell opens. */
export async function signedInCustomer(userFields: Record<string, unknown> = {}) {
  const { platform, store } = setUpApp({ os: "android" });
  // Has to happen before the shell opens the gift card box, whose entries are card objects.
  platform.localBoxes.registerAdapter(new CardAdapter());
  const uid = await signIn(platform);
  // The given fields come last and win over the defaults. With 5 buttons by default, the referral
  // screen is not offered unless a test asks for it.
  const data = { id: uid, mobile: "+919876543210", fullName: "Asha Rao", buttons: 5, referralCode: "NVX1", active: true, ...userFields };
  await platform.database.doc(userDocumentPath(uid)).set(data);
  await platform.database.doc("settings/AppInfo").set(PUBLISHED_APP);
  // The store gets the same data as the stored document, so both agree when the shell opens.
  store.setKUser(AppUser.fromSnapshot(data));
  return { platform, store, uid };
}

/** Opens the shell as the splash does, under "/home". */
export function openShell(platform: MemoryPlatform, uid: string, isNewUser = false): HomeFixture {
  const navigator = new Navigator(
    { name: "/home", build: () => <HomePage isNewUser={isNewUser} buildLoginScreen={() => <p>{LOGIN_TEXT}</p>} /> },
    new MemoryHistory(),
  );
  render(<NavigatorView navigator={navigator} />);
  return { platform, navigator, uid, user: userEvent.setup() };
}
