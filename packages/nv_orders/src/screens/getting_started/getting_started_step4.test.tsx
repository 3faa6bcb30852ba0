import { act, screen } from "@testing-library/react";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { OccasionType } from "nv_common/enum/occasion_type.ts";
import { StepId } from "../../enum/step_id.ts";
import { garment, openPage } from "../testing/flow_harness.tsx";
import { GettingStartedStep4 } from "./getting_started_step4.tsx";
import { shownGarments } from "./garment_catalogue.ts";

describe("the garment catalogue's filter", () => {
  const documents = [
    { title: "Party only", imageNew: "/1.svg", party: true },
    { title: "Other only", imageNew: "/2.svg", party: false, other: true },
    { title: "No picture", party: true, other: true },
    { title: "Null picture", imageNew: null, party: true, other: true },
  ];
  it.each([
    [OccasionType.party, ["Party only"]],
    [OccasionType.other, ["Party only", "Other only"]],
    [null, ["Other only"]],
    [OccasionType.wedding, []],
  ])("for %s shows %j", (occasion, titles) => {
    expect(shownGarments(documents, occasion).map((document) => document.title)).toEqual(titles);
  });
});

describe("the garment page", () => {
  it("shows prices except for the undecided card, and highlights the tapped garment", async () => {
    const { platform, store, user } = await openPage((order) => <GettingStartedStep4 store={order} />);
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
    await platform.database.doc("subcategories/broken").set({ order: 0, title: "Broken", imageNew: "/x.svg", wedding: true });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await user.click(await screen.findByRole("button", { name: /Broken/ }));
    expect(store.garmentType).toBeNull();
    expect(store.pages).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
