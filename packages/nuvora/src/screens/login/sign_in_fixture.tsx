/*
 * Puts the sign-in screen on a page of its own for tests. setUpSignIn prepares the platform, store
 * and mocks before it renders; openCodeScreen takes the user it returns and drives the form to the
 * code step. tearDownSignIn takes the navigator it returns and undoes the stubs and spies, so it
 * has to run after each setup.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMainStore } from "nv_core/init.ts";
import { REFERRAL_SALT_SETTING } from "nv_refer_friend/generate_referral.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { LoginScreen } from "./login_screen.tsx";

export const TYPED_NUMBER = "9876543210";
/**
 * TYPED_NUMBER with +91 in front: 9876543210 becomes +919876543210.
 */
export const INTERNATIONAL_NUMBER = "+919876543210";
export const SPLASH_TEXT = "Splash page";

/** A memory platform, a fresh main store and the sign-in screen as the only page. */
export function setUpSignIn({ locale = "en-IN" }: { locale?: string } = {}) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  createMainStore({});
  vi.stubEnv(REFERRAL_SALT_SETTING, "Ab12Cd34Ef");
  vi.spyOn(window.navigator, "language", "get").mockReturnValue(locale);
  void platform.analytics.start("test-project");
  const navigator = new Navigator({ build: () => <LoginScreen buildSplash={() => <p>{SPLASH_TEXT}</p>} /> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  return { platform, navigator, user: userEvent.setup() };
}

/** Types the number and taps "Send Code", then waits for the code screen. */
export async function openCodeScreen(user: ReturnType<typeof userEvent.setup>, number = TYPED_NUMBER): Promise<void> {
  await user.type(screen.getByLabelText("Enter Mobile Number"), number);
  await user.click(screen.getByRole("button", { name: "Send Code" }));
  // Rejects if the greeting does not appear in time, so a failed send stops the test here rather
  // than at a later step.
  await screen.findByText("Hello!");
}

export function tearDownSignIn(navigator: Navigator): void {
  navigator.dispose();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
}
