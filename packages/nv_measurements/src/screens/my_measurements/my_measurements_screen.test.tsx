/*
 * Drives the saved-sets page through its visible texts and buttons, on the memory platform that
 * `openScreen` fills. The tests wait for a first text before acting, because the list arrives
 * after the first render. Where a change is saved, they check the stored document as well as the
 * page.
 */
import { screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { BodyType } from "nv_common/enum/body_type.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { mainStore } from "nv_core/init.ts";
import { KURTA_SET, UID, openScreen } from "../../measurement_fixture.tsx";
import { MyMeasurementsScreen } from "./my_measurements_screen.tsx";

/**
 * Finds a card by its exact accessible name and throws when there is none, so each use also
 * asserts that the card is shown.
 */
const card = (name: string) => screen.getByRole("article", { name });

async function choose(user: UserEvent, name: string, action: string) {
  // The options button has the same label on every card, so it is sought inside the one card; the
  // menu item is then sought on the whole screen.
  await user.click(within(card(name)).getByRole("button", { name: "Measurement options" }));
  await user.click(screen.getByRole("menuitem", { name: action }));
}

/**
 * Written out of order, so the expected list cannot come from insertion order. Garment 1 comes
 * before garment 3 although the blouse is the oldest set, and within garment 1 March comes before
 * June. `broken` has no `createdAt` and must not appear. `first` shows its `garmentName` in place
 * of the title "Kurta".
 */
const SETS = {
  blouse: { ...KURTA_SET, title: "Blouse", subCategoryId: 3, createdAt: Date.UTC(2024, 0, 1) },
  later: { ...KURTA_SET, title: "Kurta again", createdAt: Date.UTC(2024, 5, 1) },
  first: { ...KURTA_SET, garmentName: "Everyday Kurta", createdAt: Date.UTC(2024, 2, 5) },
  broken: { title: "No date", subCategoryId: 1 },
};

describe("MyMeasurementsScreen", () => {
  it("shows only the empty state to a customer without sets, even with a body type", async () => {
    await openScreen(<MyMeasurementsScreen chooseBodyType={() => Promise.resolve(undefined)} />, { user: { bodyType: "pear" } });
    expect(await screen.findByText(/You haven’t added any new measurements/)).toBeInTheDocument();
    // The card depends on there being sets, not just on a stored body type.
    expect(screen.queryByText("Body type")).not.toBeInTheDocument();
  });

  it("lists readable sets by garment and then oldest first, under the body type", async () => {
    await openScreen(<MyMeasurementsScreen chooseBodyType={() => Promise.resolve(undefined)} />, { sets: SETS, user: { bodyType: "hourglass" } });
    await screen.findByText("My measurements");
    expect(screen.getAllByRole("article").map((article) => article.getAttribute("aria-label"))).toEqual(["Everyday Kurta", "Kurta again", "Blouse"]);
    expect(card("Everyday Kurta")).toHaveTextContent("Taken on March 05, 2024");
    expect(screen.getByText("Hourglass (4:2:4)")).toBeInTheDocument();
  });

  it("deletes a set once confirmed, and keeps it on Cancel", async () => {
    const { user, platform } = await openScreen(<MyMeasurementsScreen chooseBodyType={() => Promise.resolve(undefined)} />, { sets: { first: SETS.first, later: SETS.later } });
    await screen.findByText("My measurements");
    await choose(user, "Kurta again", "Delete");
    expect(screen.getByText("Are you sure you want to delete the measurement?")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // Doubles as the check on Cancel: the lookup inside throws if the card has gone.
    await choose(user, "Kurta again", "Delete");
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await vi.waitFor(() => {
      expect(screen.queryByRole("article", { name: "Kurta again" })).not.toBeInTheDocument();
    });
    expect((await platform.database.doc(`users/${UID}/measurements/later`).get()).exists).toBe(false);
  });

  it("writes a chosen body type, and puts the old one back when the write fails", async () => {
    const chooseBodyType = vi.fn(() => Promise.resolve<BodyType | undefined>(BodyType.pear));
    const { user, platform } = await openScreen(<MyMeasurementsScreen chooseBodyType={chooseBodyType} />, { sets: { first: SETS.first }, user: { bodyType: "hourglass" } });
    await screen.findByText("Hourglass (4:2:4)");
    // Fails one update of the user's document; the second edit below goes through.
    platform.database.failNext("update", new DatabaseError("unavailable", "The body type could not be saved"), `users/${UID}`);
    await user.click(screen.getByRole("button", { name: "Edit body type" }));
    expect(await screen.findByText("The body type could not be saved")).toBeInTheDocument();
    // The screen sets "pear" before writing, so seeing the hourglass again proves that the old
    // value was put back.
    expect(screen.getByText("Hourglass (4:2:4)")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await user.click(screen.getByRole("button", { name: "Edit body type" }));
    expect(await screen.findByText("Pear (3:2:4)")).toBeInTheDocument();
    // The page shows the new type before the write has ended, so the stored value is polled.
    await vi.waitFor(async () => {
      expect((await platform.database.doc(`users/${UID}`).get()).get("bodyType")).toBe("pear");
    });
    expect(mainStore.kUser?.bodyType).toBe("pear");
    // Stands for leaving the body-type page without confirming; the pear must stay.
    chooseBodyType.mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole("button", { name: "Edit body type" }));
    expect(screen.getByText("Pear (3:2:4)")).toBeInTheDocument();
  });

  it("views a set with each value's point, custom keys by name, in cm for a set not in inches; Edit opens the editor", async () => {
    const { user } = await openScreen(<MyMeasurementsScreen chooseBodyType={() => Promise.resolve(undefined)} />, { sets: { first: { ...SETS.first, unit: "cm" } } });
    await screen.findByText("My measurements");
    await choose(user, "Everyday Kurta", "View");
    // The stored number is shown as it is, with no conversion: 14 stays 14 and only the unit
    // differs.
    expect(await screen.findByRole("listitem", { name: "Neck" })).toHaveTextContent("14 cm");
    // "Left cuff" is no catalogue point, so its key serves as its name.
    expect(screen.getByRole("listitem", { name: "Left cuff" })).toHaveTextContent("8 cm");
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(await screen.findByRole("heading", { name: "Edit Measurement" })).toBeInTheDocument();
  });

  it("opens nothing for a set whose garment the catalogue does not hold", async () => {
    // The fixture's catalogue holds only garment 1 and the blouse refers to 3, so `garmentOf`
    // gives null and no page is pushed.
    const { user } = await openScreen(<MyMeasurementsScreen chooseBodyType={() => Promise.resolve(undefined)} />, { sets: { blouse: SETS.blouse } });
    await screen.findByText("My measurements");
    await choose(user, "Blouse", "View");
    expect(screen.getByRole("heading", { name: "Body type & measurements" })).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });
});
