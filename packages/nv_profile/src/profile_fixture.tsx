import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { DeviceDetails } from "nv_platform/device_info/contract.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";

export interface ProfileFixture {
  readonly platform: MemoryPlatform;
  readonly navigator: Navigator;
  readonly uid: string;
  readonly user: ReturnType<typeof userEvent.setup>;
  /** The customer's user document as stored now. */
  readonly stored: () => Promise<Record<string, unknown> | undefined>;
}

/** Lets queued promise work and the database's deliveries run, then moves the clock on by `ms`. */
export async function settle(platform: MemoryPlatform, ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (ms > 0) platform.clock.advance(ms);
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/** Pops the navigator's top route as the back button does. */
export function goBack(navigator: Navigator): void {
  act(() => {
    navigator.pop();
  });
}

/** A signed-in, loaded customer with the given user document, and a navigator showing `screen` under `rootName`. */
export async function openAs(
  screen: () => ReactNode,
  {
    fields = {},
    device = {},
    rootName,
    seed,
  }: {
    fields?: Record<string, unknown>;
    device?: Partial<DeviceDetails>;
    rootName?: string;
    /** Runs before the screen opens: more documents, scripted failures. */
    seed?: (platform: MemoryPlatform, uid: string) => Promise<void>;
  } = {},
): Promise<ProfileFixture> {
  const { platform, store } = setUpApp(device);
  const uid = await signIn(platform);
  const data = { id: uid, mobile: "+919876543210", fullName: "Asha Rao", buttons: 5, referralCode: "NVASHA", active: true, ...fields };
  await platform.database.doc(`users/${uid}`).set(data);
  store.setKUser(AppUser.fromSnapshot(data));
  await seed?.(platform, uid);
  const navigator = new Navigator({ ...(rootName === undefined ? {} : { name: rootName }), build: screen }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  const stored = async () => (await platform.database.doc(`users/${uid}`).get()).data();
  return { platform, navigator, uid, user: userEvent.setup(), stored };
}
