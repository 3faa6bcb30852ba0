/*
 * Renders the help screen inside a navigator on an in-memory platform and compares what it shows
 * and opens with the configured contacts. A second test passes its own settings to
 * `readSupportContacts` to check how they are read.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { readSupportContacts } from "nv_common/support_contacts.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { HelpAndSupportScreen } from "./help_support.tsx";

describe("HelpAndSupportScreen", () => {
  it("shows the support contacts as configured and opens exactly tel: and mailto: of them, with no customer loaded", async () => {
    const platform = createMemoryPlatform();
    // Installed before rendering, so that the taps end up in this platform's `urlOpener`, where
    // the test looks for them.
    installPlatform(platform);
    const { supportPhoneNumber, supportEmailAddress } = readSupportContacts();
    render(<NavigatorView navigator={new Navigator({ build: () => <HelpAndSupportScreen /> }, new MemoryHistory())} />);
    const user = userEvent.setup();
    expect(screen.getByRole("heading", { name: "Help & Support" })).toBeInTheDocument();
    // A row's accessible name also includes the contact below its title, so the pattern matches
    // only the start.
    const phone = screen.getByRole("button", { name: /^Phone/ });
    const email = screen.getByRole("button", { name: /^Email/ });
    expect(phone).toHaveTextContent(supportPhoneNumber);
    expect(email).toHaveTextContent(supportEmailAddress);
    await user.click(phone);
    await user.click(email);
    // The screen doesn't wait for the opener, so the list may fill after the clicks return. The
    // order must be that of the taps.
    await vi.waitFor(() => {
      expect(platform.urlOpener.opened).toEqual([`tel:${supportPhoneNumber}`, `mailto:${supportEmailAddress}`]);
    });
  });

  it("reads the contacts from the build settings", () => {
    // The spaces around the number must be trimmed, since the value goes straight into a `tel:`
    // link.
    expect(readSupportContacts({ VITE_SUPPORT_PHONE_NUMBER: " +911234567890 ", VITE_SUPPORT_EMAIL_ADDRESS: "help@x.example" })).toEqual({
      supportPhoneNumber: "+911234567890",
      supportEmailAddress: "help@x.example",
    });
  });
});
