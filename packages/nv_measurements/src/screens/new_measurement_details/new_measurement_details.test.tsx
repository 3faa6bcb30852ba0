/*
 * Exercises the second page of the set editor through what a customer sees: labels, buttons and
 * dialogs. Each test renders the page with a saved set, and the database starts with that set
 * under the id "s1", so a save has a document to update. The cases cover when Save is enabled, the
 * limit on voice notes, a recorder that fails, and a save that fails and then succeeds. Failures
 * are injected into the platform's recorder and database, while the page and its store run as they
 * are.
 */
import { observable } from "mobx";
import { screen } from "@testing-library/react";
import { MeasurementUnitType } from "nv_common/enum/measurement_unit_type.ts";
import type { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { KURTA_SET, SETS, openScreen, savedSet } from "../../measurement_fixture.tsx";
import type { MeasurementUnit } from "../../stores/measurement_table_store/measurement_unit.ts";
import { NewMeasurementDetails } from "./new_measurement_details.tsx";

/**
 * Both observable lists start empty, so a test that saves depends only on the set passed in and on
 * what it types or clicks.
 */
function details(set: DocumentData = KURTA_SET) {
  return (
    <NewMeasurementDetails
      subCategoryId={1}
      routeName="/myMeasurements"
      docId="s1"
      measurements={savedSet(set)}
      measurementMatrix={observable.array<MeasurementMatrixModel>([], { deep: false })}
      customMeasurements={observable.array<MeasurementUnit>([], { deep: false })}
      unit={MeasurementUnitType.inch}
    />
  );
}

describe("NewMeasurementDetails", () => {
  const unhandled = captureUnhandledRejections();

  it("starts from the set and saves only with a name and a fitting", async () => {
    const { user } = await openScreen(details({ ...KURTA_SET, garmentName: "Everyday Kurta", fitting: "Loose" }), { sets: { s1: KURTA_SET } });
    expect(screen.getByLabelText("Enter Name")).toHaveValue("Everyday Kurta");
    expect(screen.getByLabelText("Enter additional details")).toHaveValue("Loose at the hips");
    const save = screen.getByRole("button", { name: "Save" });
    // The name is filled and the set carries the fitting "Loose", yet Save starts disabled: that
    // text does not count as a choice. Picking "Tight Fit" completes the pair.
    expect(save).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Tight Fit" }));
    expect(screen.getByRole("button", { name: "Tight Fit" })).toHaveAttribute("aria-pressed", "true");
    expect(save).toBeEnabled();
    await user.clear(screen.getByLabelText("Enter Name"));
    expect(save).toBeDisabled();
  });

  it("records up to three voice notes, each with its player, and removes one", async () => {
    const { user, advance } = await openScreen(details(), { sets: { s1: KURTA_SET } });
    for (let note = 1; note <= 3; note += 1) {
      await user.click(screen.getByRole("button", { name: "Add voice description" }));
      expect(await screen.findByText("Recording voice...")).toBeInTheDocument();
      advance(2000);
      await user.click(screen.getByRole("button", { name: "Stop recording" }));
      // The count must follow the loop: one player after the first note, three after the last.
      expect(await screen.findAllByTestId("voice-note")).toHaveLength(note);
    }
    // Three new notes reach the limit; deleting one leaves two, so the button is enabled again
    // below.
    expect(screen.getByRole("button", { name: "Add voice description" })).toBeDisabled();
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[0]!);
    await vi.waitFor(() => {
      expect(screen.getAllByTestId("voice-note")).toHaveLength(2);
    });
    expect(screen.getByRole("button", { name: "Add voice description" })).toBeEnabled();
  });

  it("takes the recording bar down when the recorder fails to stop, and logs it", async () => {
    const { user, platform } = await openScreen(details(), { sets: { s1: KURTA_SET } });
    await user.click(screen.getByRole("button", { name: "Add voice description" }));
    await screen.findByText("Recording voice...");
    // Rejects a single stop call, which drives the page's rejection handler instead of adding a
    // note.
    vi.spyOn(platform.audioRecorder, "stop").mockRejectedValueOnce(new Error("Recorder lost"));
    await user.click(screen.getByRole("button", { name: "Stop recording" }));
    expect(await screen.findByRole("button", { name: "Add voice description" })).toBeEnabled();
    expect(screen.queryByTestId("voice-note")).not.toBeInTheDocument();
    expect(capturedLog.texts("error").join("\n")).toContain("Recorder lost");
    // The page must handle the rejection itself; one that escaped would be collected here.
    expect(unhandled).toEqual([]);
  });

  it("shows a failed save and stays; a save that goes through returns to the list", async () => {
    const { user, platform, stored } = await openScreen(details(), { sets: { s1: KURTA_SET } });
    // Only the next update of this one document fails, so the second Save below goes through.
    platform.database.failNext("update", new DatabaseError("unavailable", "The set could not be saved"), `${SETS}/s1`);
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("The set could not be saved")).toBeInTheDocument();
    // The loading dialog has to be gone once the error shows, or it would still cover the page.
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await user.type(screen.getByLabelText("Enter Name"), " 2");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Saved sets")).toBeVisible();
    // The typed " 2" was appended to "Kurta", which also shows that the failed save left the
    // field's text in place.
    expect(await stored("s1")).toMatchObject({ title: "Kurta 2", unit: "inch" });
  });
});
