/*
 * Drives the whole editing screen through its visible roles and names: loading, both figures, the
 * two pickers, the completeness check and a failed load. The fixture opens the screen on a
 * navigator and a platform that the tests control, so time is moved by hand and a database failure
 * can be armed. The helpers find cards and wheel options by accessible name, which makes those
 * labels part of what is tested.
 */
import { act, screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { KURTA_SET, garment, openScreen, savedSet } from "../../measurement_fixture.tsx";
import { NewMeasurement } from "./new_measurement.tsx";

const editor = (set = KURTA_SET) => <NewMeasurement garment={garment()} routeName="/myMeasurements" docId="s1" measurements={savedSet(set)} />;
/**
 * The value is left open so a card can be found after it changes, and the leading anchor keeps
 * "Bust" from matching a longer name that ends in it.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}: `) });

/**
 * Each search stays within one wheel, since a number such as 8 can stand on both. A string name
 * has to match in full, so 3 does not find 38.
 */
async function pick(user: UserEvent, whole: number, tenth: number) {
  await user.click(within(screen.getByRole("listbox", { name: "Inches" })).getByRole("option", { name: String(whole) }));
  await user.click(within(screen.getByRole("listbox", { name: "Tenths of an inch" })).getByRole("option", { name: String(tenth) }));
}

/**
 * getByRole throws unless exactly one option is selected, so this also checks that the wheel has a
 * single selection.
 */
const selected = (wheel: string) => within(screen.getByRole("listbox", { name: wheel })).getByRole("option", { selected: true }).textContent;

describe("NewMeasurement", () => {
  it("shows the garment's points on their figures with the set's values over the presets, and leader lines once measured", async () => {
    // The presets cover three cases: neck 13 has to give way to the set's 14, bicep 11.5 shows
    // through, and waist gets no card despite having a preset.
    const { user, advance } = await openScreen(editor(), { user: { globalMeasurements: { neck: 13, bicep: 11.5, waist: 30 } } });
    expect(await screen.findByRole("button", { name: "Neck: 14 inch" })).toBeInTheDocument();
    expect(card("Bust")).toHaveAccessibleName("Bust: 36.5 inch");
    // Not for this garment, on no figure, or unreadable: no card.
    for (const name of ["Waist", "Hem", "Shoulder"]) expect(screen.queryByRole("button", { name: new RegExp(`^${name}: `) })).not.toBeInTheDocument();
    expect(capturedLog.texts("warn")).toContainEqual(expect.stringContaining("Skipped measurement point broken"));
    // Positions are worked out after a delay, so the cards are there before their lines until the
    // clock is advanced.
    expect(screen.queryByTestId("leader-neck")).not.toBeInTheDocument();
    advance(500);
    expect(await screen.findByTestId("leader-neck")).toBeInTheDocument();
    expect(screen.getByTestId("leader-bust")).toBeInTheDocument();

    // The pressed filter picks the segment for the back figure. The Back button in the footer has
    // no pressed state and does not match.
    await user.click(screen.getByRole("button", { name: "Back", pressed: false }));
    expect(card("Shoulder")).toHaveAccessibleName("Shoulder: 15 inch");
    expect(card("Bicep")).toHaveAccessibleName("Bicep: 11.5 inch");
    expect(screen.queryByRole("button", { name: /^Neck: / })).not.toBeInTheDocument();
    // Switching sides brings in new cards, which need their own wait before they have lines.
    advance(500);
    expect(await screen.findByTestId("leader-bicep")).toBeInTheDocument();
    // A key of the set that is no point is a custom measurement.
    expect(screen.getByRole("button", { name: "Left cuff: 8 inch" })).toBeInTheDocument();
  });

  it("picks a value on the wheels; only Confirm changes it, a tap outside does not close the sheet", async () => {
    const { user, navigator } = await openScreen(editor());
    await user.click(await screen.findByRole("button", { name: "Bust: 36.5 inch" }));
    expect(selected("Inches")).toBe("36");
    expect(selected("Tenths of an inch")).toBe("5");
    expect(screen.getByRole("group", { name: "Bust" })).toHaveTextContent("Instructions");
    await pick(user, 38, 0);
    act(() => {
      // Stands for the tap outside. Confirm must still be on screen afterwards.
      navigator.dismiss(navigator.top);
    });
    expect(screen.getByRole("button", { name: "Confirm" })).toBeInTheDocument();
    act(() => {
      // A pop without a value closes the sheet, and the 38 already on the wheels must not reach
      // the card.
      navigator.pop();
    });
    expect(card("Bust")).toHaveAccessibleName("Bust: 36.5 inch");
    await user.click(card("Bust"));
    await pick(user, 38, 0);
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    // The confirmed text keeps its tenth even when that is 0, so the card reads 38.0 and not 38.
    expect(card("Bust")).toHaveAccessibleName("Bust: 38.0 inch");
    await user.click(card("Neck"));
    // The neck has a picture, and the fullscreen button exists only for points that do.
    expect(screen.getByRole("button", { name: "Tap to view in fullscreen" })).toBeInTheDocument();
    expect(selected("Tenths of an inch")).toBe("0");
  });

  it("adds and edits custom values in inches, refusing names a point or another entry has", async () => {
    const { user } = await openScreen(editor());
    await user.click(await screen.findByRole("button", { name: "Add Custom Measurement" }));
    const name = screen.getByLabelText("Enter Name");
    // Lower-case "neck" is the point's id, and ids are what the name check is given.
    await user.type(name, "neck");
    expect(screen.getByRole("alert")).toHaveTextContent("A measurement point already has this name.");
    expect(screen.getByRole("button", { name: "Add Measurement" })).toBeDisabled();
    await user.clear(name);
    // This entry comes from the saved set, as the first test shows.
    await user.type(name, "Left cuff");
    expect(screen.getByRole("alert")).toHaveTextContent("Another custom measurement already has this name.");
    await user.clear(name);
    // Clearing the name must disable the button again, although an empty name is not reported as a
    // problem.
    expect(screen.getByRole("button", { name: "Add Measurement" })).toBeDisabled();
    await user.type(name, "Right cuff");
    await pick(user, 8, 5);
    await user.click(screen.getByRole("button", { name: "Add Measurement" }));
    await user.click(screen.getByRole("button", { name: "Right cuff: 8.5 inch" }));
    expect(screen.getByRole("heading", { name: "Edit Custom Measurement" })).toBeInTheDocument();
    expect(screen.getByLabelText("Enter Name")).toHaveValue("Right cuff");
    await pick(user, 9, 0);
    // The name is unchanged and already in the list, so this works only because the entry being
    // edited is left out of the check.
    await user.click(screen.getByRole("button", { name: "Update Measurement" }));
    expect(screen.getByRole("button", { name: "Right cuff: 9.0 inch" })).toBeInTheDocument();
  });

  it("asks for every reachable point of the garment before the details; the hidden one does not block", async () => {
    // Neck, bust and shoulder are given, leaving bicep as the one reachable gap. It sits on the
    // back, while the screen opens on the front.
    const { user } = await openScreen(editor({ ...KURTA_SET, measurements: { neck: 14, bust: 36, shoulder: 15 } }));
    const next = screen.getByRole("button", { name: "Next" });
    // Next has no handler until the points have loaded.
    expect(next).toBeDisabled();
    await screen.findByRole("button", { name: "Neck: 14 inch" });
    await user.click(next);
    expect(screen.getByText("Please enter all the measurements!")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await user.click(screen.getByRole("button", { name: "Back", pressed: false }));
    // Filling in this one point is enough to get through, which shows that the point without a
    // card is not asked for.
    await user.click(card("Bicep"));
    await pick(user, 11, 0);
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    await user.click(next);
    expect(await screen.findByText("Name your measurement")).toBeInTheDocument();
  });

  it("shows why the points could not be read, with Next off", async () => {
    const set = savedSet();
    // A placeholder opens first because the editor queries as soon as it mounts, and the failure
    // has to be armed before that.
    const { platform, navigator } = await openScreen(<p>Loading</p>);
    platform.database.failNext("query", new DatabaseError("unavailable", "The points could not be loaded"), "mesurements");
    act(() => {
      void navigator.push({ build: () => <NewMeasurement garment={garment()} routeName="/myMeasurements" docId="s1" measurements={set} /> });
    });
    expect(await screen.findByText("The points could not be loaded")).toBeInTheDocument();
    // A failed load never counts as loaded, so the details step stays out of reach.
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
  });
});
