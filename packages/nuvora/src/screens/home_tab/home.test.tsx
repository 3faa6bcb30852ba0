import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { act } from "react";
import { vi } from "vitest";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { Home } from "./home.tsx";

// One garment per occasion, so the grid of a flow shows which occasion it was opened with.
const GARMENTS = [
  { id: 1, order: 1, title: "Lehenga", imageNew: "/l.svg", price: 5000, wedding: true },
  { id: 2, order: 2, title: "Blazer", imageNew: "/b.svg", price: 3000, business: true },
  { id: 3, order: 3, title: "Kurta", imageNew: "/k.svg", price: 900, festival: true },
];

function setUp(fullName?: string) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  for (const garment of GARMENTS) void platform.database.doc(`subcategories/g${garment.id}`).set(garment);
  createMainStore({}).setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+919876543210", ...(fullName === undefined ? {} : { fullName }) }));
  const navigator = new Navigator({ name: "/home", build: () => <Home /> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  return { navigator, user: userEvent.setup() };
}

const QUESTION = "How would you like to get your outfits customized?";

/** Counts the listens of the garments query that are open. */
function countGarmentListens(platform: ReturnType<typeof createMemoryPlatform>) {
  const open = { count: 0 };
  const collection = platform.database.collection.bind(platform.database);
  vi.spyOn(platform.database, "collection").mockImplementation((path) => {
    const reference = collection(path);
    if (path !== "subcategories") return reference;
    const orderBy = reference.orderBy.bind(reference);
    vi.spyOn(reference, "orderBy").mockImplementation((...args) => {
      const query = orderBy(...args);
      const onSnapshot = query.onSnapshot.bind(query);
      vi.spyOn(query, "onSnapshot").mockImplementation((...listen) => {
        const unsubscribe = onSnapshot(...listen);
        open.count += 1;
        return () => {
          open.count -= 1;
          unsubscribe();
        };
      });
      return query;
    });
    return reference;
  });
  return open;
}

describe("Home", () => {
  it.each([
    ["Asha Rao", "Welcome Asha Rao"],
    [undefined, "Welcome"],
  ])("greets a customer named %s", (fullName, greeting) => {
    setUp(fullName);
    expect(screen.getByText((_, element) => element?.classList.contains("nv-home-tab__welcome") === true)).toHaveTextContent(new RegExp(`^${greeting}\\s*$`));
    expect(screen.getByRole("heading", { name: "Explore categories" })).toBeInTheDocument();
  });

  it("listens to the garments from when it is drawn ahead of its showing, until that drawing is dropped", () => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    createMainStore({}).setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+919876543210" }));
    const garmentListens = countGarmentListens(platform);
    const navigator = new Navigator({ name: "/", build: () => <p>Splash</p> }, new MemoryHistory());
    render(<NavigatorView navigator={navigator} />);
    const home = { name: "/home", build: () => <Home /> };
    act(() => {
      navigator.prepare(home);
    });
    expect(garmentListens.count).toBe(1);
    act(() => {
      navigator.discardPrepared(home);
    });
    expect(garmentListens.count).toBe(0);
  });

  it("shows the six occasions in the tab's own order", () => {
    setUp("Asha");
    const tiles = within(screen.getByRole("list")).getAllByRole("button");
    expect(tiles.map((tile) => within(tile).getByRole("img", { name: /./ }).getAttribute("alt"))).toEqual(["Casuals", "Festivals", "Weddings", "Party", "Formals", "Others"]);
  });

  it.each([
    ["I know my design already", "Weddings", "New Order", "/newReferenceOrder", "Lehenga"],
    ["Design on your own", "Formals", "1 of 1 - Getting Started", "/newOrder", "Blazer"],
  ])("%s opens its flow host with the tapped occasion", async (option, tile, title, route, garment) => {
    const { navigator, user } = setUp("Asha");
    await user.click(screen.getByRole("button", { name: tile }));
    await user.click(screen.getByRole("button", { name: new RegExp(option) }));
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: new RegExp(garment) })).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: /Starts from/ })).toHaveLength(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home", route]);
  });

  it("does nothing for the coming-soon designer option", async () => {
    const { navigator, user } = setUp("Asha");
    await user.click(screen.getByRole("button", { name: "Casuals" }));
    expect(screen.getByText("COMING SOON")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Consult our designer/ })).not.toBeInTheDocument();
    await user.click(screen.getByText("Consult our designer"));
    expect(screen.getByText(QUESTION)).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
  });

  it("closes on a tap outside without a flow; the next tile's occasion is the one used", async () => {
    const { navigator, user } = setUp("Asha");
    await user.click(screen.getByRole("button", { name: "Party" }));
    await user.click(screen.getByTestId("nv-barrier"));
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
    expect(navigator.stack).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Festivals" }));
    await user.click(screen.getByRole("button", { name: /Design on your own/ }));
    expect(await screen.findByRole("button", { name: /Kurta/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Lehenga/ })).not.toBeInTheDocument();
  });
});
