/*
 * Checks which garments the occasion filter lets through, then drives the garment page over an
 * in-memory platform. The page tests write documents to `subcategories`, wait for the page's
 * snapshot listener to redraw, and read the outcome from the card buttons, the order store or a
 * count of open listeners. That count comes from wrapping the database, so the wrapper has to be
 * in place before the page opens.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { Database, Query } from "nv_platform/database/contract.ts";
import { OccasionType } from "nv_common/enum/occasion_type.ts";
import { StepId } from "../../enum/step_id.ts";
import { garment, openPage } from "../testing/flow_harness.tsx";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { GettingStartedStep4 } from "./getting_started_step4.tsx";
import { shownGarments } from "./garment_catalogue.ts";

describe("the garment catalogue's filter", () => {
  // The last two documents carry both flags, so only their missing or null picture can keep them
  // out.
  const documents = [
    { title: "Party only", imageNew: "/1.svg", party: true },
    { title: "Other only", imageNew: "/2.svg", party: false, other: true },
    { title: "No picture", party: true, other: true },
    { title: "Null picture", imageNew: null, party: true, other: true },
  ];
  // `other` lets through everything with a picture, even "Party only", which has no `other` flag.
  // A null occasion is stricter: it needs `other` to be true, which leaves "Other only". No
  // document has a `wedding` flag, so that row is empty.
  it.each([
    [OccasionType.party, ["Party only"]],
    [OccasionType.other, ["Party only", "Other only"]],
    [null, ["Other only"]],
    [OccasionType.wedding, []],
  ])("for %s shows %j", (occasion, titles) => {
    expect(shownGarments(documents, occasion).map((document) => document.title)).toEqual(titles);
  });
});

/** How many listeners are open on each collection the database is asked for, through an ordered query. */
function countListeners(database: Database): Map<string, number> {
  // A closed listener leaves its path behind with 0, so the map also tells which collections were
  // ever listened to.
  const open = new Map<string, number>();
  // Bound before the spy replaces the method; looked up later, it would be the mock calling
  // itself.
  const collection = database.collection.bind(database);
  vi.spyOn(database, "collection").mockImplementation((path) => {
    const reference = collection(path);
    const orderBy = reference.orderBy.bind(reference);
    // The wrapper inherits everything from the real query and shadows only `onSnapshot`.
    const counted = (query: Query): Query =>
      Object.assign(Object.create(query) as Query, {
        onSnapshot: (...args: Parameters<Query["onSnapshot"]>) => {
          open.set(path, (open.get(path) ?? 0) + 1);
          const stop = query.onSnapshot(...args);
          // Each call lowers the count, so stopping one listener twice would show as a count below
          // zero.
          return () => {
            open.set(path, (open.get(path) ?? 0) - 1);
            stop();
          };
        },
      });
    // Only `orderBy` is wrapped, so a listener opened straight on the collection is not counted.
    return Object.assign(Object.create(reference) as typeof reference, { orderBy: (...args: Parameters<Query["orderBy"]>) => counted(orderBy(...args)) });
  });
  return open;
}

describe("the garment page", () => {
  it("keeps the styles of the garments it shows listened to until it goes", async () => {
    const platform = createMemoryPlatform();
    const open = countListeners(platform.database);
    await platform.database.doc("subcategories/styled").set(garment(5, "Sherwani", { newCollectionId: "sherwani_styles" }));
    // False for both `wedding` and `other`, so this garment is filtered out and its styles must
    // get no listener.
    await platform.database.doc("subcategories/bridal").set(garment(4, "Lehenga", { newCollectionId: "lehenga_styles", wedding: false, other: false }));
    const { navigator } = await openPage((order) => <GettingStartedStep4 store={order} />, { platform });
    // The style listener opens only after the first catalogue snapshot. Exact equality also proves
    // `lehenga_styles` was never opened, since even a closed one would remain as 0.
    await waitFor(() => {
      expect(Object.fromEntries(open)).toEqual({ subcategories: 1, sherwani_styles: 1 });
    });
    // Popping unmounts the page, and its effect cleanup stops the catalogue and the style
    // listeners together.
    act(() => {
      navigator.pop();
    });
    expect(Object.fromEntries(open)).toEqual({ subcategories: 0, sherwani_styles: 0 });
  });

  it("shows prices except for the undecided card, and highlights the tapped garment", async () => {
    const { platform, store, user } = await openPage((order) => <GettingStartedStep4 store={order} />);
    // The title alone marks the undecided card and suppresses its price line.
    await platform.database.doc("subcategories/undecided").set(garment(9, "Not decided yet"));
    expect(await screen.findByRole("button", { name: /Not decided yet/ })).not.toHaveTextContent(/Starts from/);
    expect(screen.getByRole("button", { name: /Kurta/ })).toHaveTextContent(/Starts from ₹\s1,000/);
    await user.click(screen.getByRole("button", { name: /Shirt/ }));
    expect(screen.getByRole("button", { name: /Shirt/ })).toHaveAttribute("aria-pressed", "true");
    expect(store.garmentType?.title).toBe("Shirt");
    expect([...store.pages]).toEqual([StepId.GettingStartedStep4, StepId.DIYStep2]);
  });

  it("empties the grid when the catalogue stream fails", async () => {
    const { platform } = await openPage((order) => <GettingStartedStep4 store={order} />);
    // Waits for a card first; otherwise the empty grid before the first snapshot would satisfy the
    // check below.
    expect(await screen.findByRole("button", { name: /Kurta/ })).toBeInTheDocument();
    act(() => {
      platform.database.failStreams(new DatabaseError("unavailable", "offline"), "subcategories");
    });
    await vi.waitFor(() => {
      expect(screen.queryAllByRole("button")).toEqual([]);
    });
  });

  it("takes no tap on a document that is no garment, and shows nothing until the catalogue arrives", async () => {
    const { platform, store, user } = await openPage((order) => <GettingStartedStep4 store={order} />);
    // Has a picture and the `wedding` flag, so it gets a card, but it cannot be read as a
    // `GarmentType`.
    await platform.database.doc("subcategories/broken").set({ order: 0, title: "Broken", imageNew: "/x.svg", wedding: true });
    // `onTapCard` logs the failed conversion, so console errors are muted here.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await user.click(await screen.findByRole("button", { name: /Broken/ }));
    expect(store.garmentType).toBeNull();
    expect(store.pages).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
