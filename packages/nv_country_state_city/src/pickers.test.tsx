/*
 * Runs the state, country and city pickers in a Navigator over an in-memory platform and checks
 * which documents they list, in what order, and what the page hands back. The open helper installs
 * and seeds the platform, shows an address page and pushes the picker on top of it. The promise of
 * that push settles when a document is tapped or the customer goes back. The tests wait for a
 * known text before reading the tiles, because the catalogue arrives through a stream.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { SelectCity } from "./select_city.tsx";
import { SelectCountry } from "./select_country.tsx";
import { SelectState } from "./select_state.tsx";

async function seed(platform: MemoryPlatform) {
  const db = platform.database;
  await db.doc("countries/US").set({ name: "United States", iso2: "US", emoji: "🇺🇸" });
  await db.doc("countries/IN").set({ name: "India", iso2: "IN", emoji: "🇮🇳" });
  await db.doc("countries/AE").set({ name: "United Arab Emirates", iso2: "AE" });
  // The columns are id, name, country code and status. India has two states with status 2, two
  // with 1, one with 0 and one with none, so both the grouping and the order within a group show.
  // The last row has a lower-case country code and appears in no expected list, which pins down
  // that the code is matched in its exact case.
  const states: [number, string, string, number | undefined][] = [
    [1, "Telangana", "IN", 2],
    [2, "Tamil Nadu", "IN", 1],
    [3, "Kerala", "IN", 0],
    [4, "Delhi", "IN", 1],
    [5, "Goa", "IN", undefined],
    [6, "Karnataka", "IN", 2],
    [7, "Texas", "US", 0],
    [8, "California", "US", 1],
    [9, "telangana-lower", "in", 2],
  ];
  for (const [id, name, code, status] of states) {
    // Goa's document gets no status field at all, rather than one holding undefined.
    await db.doc(`states/${id}`).set(status === undefined ? { id, name, country_code: code } : { id, name, country_code: code, status });
  }
  await db.doc("cities/1").set({ id: 1, name: "Hyderabad", state_id: 1, status: 2 });
  await db.doc("cities/2").set({ id: 2, name: "Warangal", state_id: 1, status: 1 });
  await db.doc("cities/3").set({ id: 3, name: "Karimnagar", state_id: 1, status: 0 });
  await db.doc("cities/4").set({ id: 4, name: "Secunderabad", state_id: 1, status: 2 });
}

async function open(page: ReactNode, platform = createMemoryPlatform()) {
  // Comes before the render because the pickers are given no database as a prop and read the
  // installed platform instead.
  installPlatform(platform);
  await seed(platform);
  const navigator = new Navigator({ build: () => <p>Address form</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  // act runs its callback at once, so result is set before the return below; the "!" tells the
  // compiler what it cannot work out.
  let result!: Promise<unknown>;
  act(() => {
    // The promise is kept and not awaited: it stays pending while the picker is open, so waiting
    // here would hang the test.
    result = navigator.push({ build: () => page });
  });
  return { platform, navigator, result: result as Promise<DocumentSnapshot | undefined>, user: userEvent.setup() };
}

/**
 * Reads the picker's tiles in page order and leaves out other buttons such as "Back". textContent
 * joins the parts of a tile without a space, hence "DelhiComing Soon" and "🇺🇸United States" in the
 * expectations.
 */
const tileNames = () => screen.getAllByRole("button").filter((b) => b.classList.contains("nv-catalogue-picker__tile")).map((b) => b.textContent);

describe("the location pickers", () => {
  it("list India's states served soonest first, alphabetical within a status, and hide status 0 and none", async () => {
    await open(<SelectState countryCode="IN" selectedStateId={6} />);
    await screen.findByText("Telangana");
    expect(screen.getByRole("heading", { name: "Select State" })).toBeInTheDocument();
    // Delhi and Tamil Nadu have status 1, Karnataka and Telangana 2. Kerala with 0 and Goa with
    // none are left out.
    expect(tileNames()).toEqual(["DelhiComing Soon", "Tamil NaduComing Soon", "Karnataka", "Telangana"]);
    expect(screen.getByRole("button", { name: "Karnataka" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Telangana" })).toHaveAttribute("aria-pressed", "false");
  });

  it("list every state of another country alphabetically, status 0 too", async () => {
    await open(<SelectState countryCode="US" />);
    await screen.findByText("Texas");
    // Texas has status 0 and is still listed. Status no longer affects the order here, but
    // California's 1 still adds its label.
    expect(tileNames()).toEqual(["CaliforniaComing Soon", "Texas"]);
    expect(screen.getByRole("button", { name: "Texas" })).toHaveAttribute("aria-pressed", "false");
  });

  it("narrows by a name prefix in any case, keeps blanks as typed, and returns the tapped document", async () => {
    const { result, user, navigator } = await open(<SelectCountry selectedCountry="India" />);
    await screen.findByText("India");
    // The emoji is aria-hidden, so the button's accessible name is plain "India" although its text
    // starts with the flag.
    const india = screen.getByRole("button", { name: "India" });
    expect(india).toHaveAttribute("aria-pressed", "true");
    expect(india.querySelector(".nv-catalogue-picker__check")).not.toBeNull();
    expect(screen.getByRole("button", { name: "United States" }).querySelector(".nv-catalogue-picker__check")).toBeNull();
    const search = screen.getByRole("searchbox", { name: "Search Country" });
    await user.type(search, "UNI");
    expect(tileNames()).toEqual(["United Arab Emirates", "🇺🇸United States"]);
    await user.clear(search);
    // "states" occurs inside "United States" but does not begin it, so nothing matches. The empty
    // text stays away as well, because it belongs to a query without documents, not to a search
    // without matches.
    await user.type(search, "states");
    expect(tileNames()).toEqual([]);
    expect(screen.queryByText("No Countries found!")).not.toBeInTheDocument();
    await user.clear(search);
    // The trailing blank is part of the search, and no name starts with "india " including that
    // blank.
    await user.type(search, "india ");
    expect(tileNames()).toEqual([]);
    await user.clear(search);
    expect(tileNames()).toHaveLength(3);
    await user.click(screen.getByRole("button", { name: /United States/ }));
    const picked = await result;
    expect(picked?.get("iso2")).toBe("US");
    // Only the address page is left, so the tap also closed the picker.
    expect(navigator.stack).toHaveLength(1);
  });

  it("applies India's rule to cities by the country code given, and follows the catalogue live", async () => {
    const { platform, user, result } = await open(<SelectCity stateId={1} selectedCity="Hyderabad" countryCode="IN" />);
    await screen.findByText("Hyderabad");
    // The city documents carry no country code, so the rule can come only from the prop. Warangal
    // has status 1, the other two have 2, and Karimnagar with 0 is hidden.
    expect(tileNames()).toEqual(["WarangalComing Soon", "Hyderabad", "Secunderabad"]);
    await user.type(screen.getByRole("searchbox", { name: "Search City" }), "se");
    // Written while the search holds "se": the new city must appear without a reload, and the
    // typed text must survive the update.
    await act(() => platform.database.doc("cities/5").set({ id: 5, name: "Seri", state_id: 1, status: 2 }));
    expect(await screen.findByText("Seri")).toBeInTheDocument();
    expect(screen.getByRole("searchbox")).toHaveValue("se");
    expect(tileNames()).toEqual(["Secunderabad", "Seri"]);
    await user.click(screen.getByRole("button", { name: "Secunderabad" }));
    expect((await result)?.get("name")).toBe("Secunderabad");
  });

  it("lists cities of another country without the status rule", async () => {
    await open(<SelectCity stateId={1} countryCode="US" />);
    await screen.findByText("Karimnagar");
    // The same four cities under another country code: Karimnagar is back and the order is by name
    // alone.
    expect(tileNames()).toEqual(["Hyderabad", "Karimnagar", "Secunderabad", "WarangalComing Soon"]);
  });

  it("shows the empty text when the query has no documents", async () => {
    await open(<SelectState countryCode="FR" />);
    expect(await screen.findByText("No States found!")).toBeInTheDocument();
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
  });

  it("shows the failure in place of the list when the query fails", async () => {
    const { platform } = await open(<SelectCountry />);
    await screen.findByText("India");
    act(() => {
      // The list is already on screen, so this covers a stream that breaks after it has delivered
      // documents.
      platform.database.failStreams(new DatabaseError("unavailable", "The catalogue is unavailable"));
    });
    expect(await screen.findByText("Error!: The catalogue is unavailable")).toBeInTheDocument();
    expect(screen.queryByText("India")).not.toBeInTheDocument();
  });

  it("returns nothing when the customer goes back", async () => {
    const { result, user } = await open(<SelectCountry />);
    await screen.findByText("India");
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(await result).toBeUndefined();
    expect(screen.getByText("Address form")).toBeVisible();
  });
});
