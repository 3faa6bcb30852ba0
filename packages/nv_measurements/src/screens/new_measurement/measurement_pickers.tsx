/*
 * Provides two bottom sheets for choosing a measurement on wheels, one for a fixed point and one
 * for a custom entry with a name. A sheet seeds its local state from the current value text, and
 * confirming pops the navigator with the result. The exported functions await that pop and turn
 * any other way of closing into undefined. The caller's data is never written here, so abandoning
 * a sheet needs no undo.
 */
import { useState } from "react";
import { ImageType } from "nv_common/enum/image_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { FullScreenImageView } from "nv_common/widgets/full_screen_image_view.tsx";
import { pickedValue, startPositions } from "../../stores/new_measurement_store/picker_value.ts";
import { ValueWheels } from "./value_wheels.tsx";
import "../measurement_controls.css";
import "./measurement_pickers.css";

/**
 * Matched by shape, so the screen can pass a measurement model directly.
 */
export interface PointDetails {
  readonly value: string;
  readonly image: string;
  readonly instructions: readonly string[];
  readonly title: string;
}

function PictureBox({ image }: { readonly image: string }) {
  const navigator = useNavigator();
  // Without a picture there is nothing to enlarge, so the logo is shown and no button is offered.
  if (image === "") {
    return (
      <div className="nv-picker__picture">
        <img className="nv-picker__logo" src={assetUrl("assets/images/nv_logo.svg")} height={48} alt="" />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="nv-picker__picture"
      aria-label="Tap to view in fullscreen"
      onClick={() => void navigator.push({ fullscreenDialog: true, build: () => <FullScreenImageView image={image} tag={image} imageType={ImageType.network} /> })}
    >
      <img src={image} alt="" />
      <span className="nv-picker__strip">Tap to view in fullscreen</span>
    </button>
  );
}

function StandardPicker({ point }: { readonly point: PointDetails }) {
  const navigator = useNavigator();
  // Worked out once, when the sheet opens, and used as a starting point only. A value of "36.5"
  // opens the wheels at 36 and 5, and later changes to the point do not move them.
  const [start] = useState(() => startPositions(point.value));
  const [whole, setWhole] = useState(start.whole);
  const [tenth, setTenth] = useState(start.tenth);
  return (
    <div className="nv-picker" role="group" aria-label={point.title}>
      <h2 className="nv-picker__title">{point.title}</h2>
      <div className="nv-picker__how">
        <PictureBox image={point.image} />
        <div className="nv-picker__instructions">
          <p className="nv-picker__heading">Instructions</p>
          {point.instructions.map((line, index) => (
            <BulletWidget key={index} child={<span>{line}</span>} />
          ))}
        </div>
      </div>
      <ValueWheels whole={whole} tenth={tenth} onWhole={setWhole} onTenth={setTenth} />
      <CustomFlatButton className="nv-picker__confirm" label="Confirm" onTap={() => navigator.pop(pickedValue(whole, tenth))} />
    </div>
  );
}

/** The standard picker of one point: its value text once confirmed, undefined when closed otherwise. */
export async function showMeasurementPicker(navigator: Navigator, point: PointDetails): Promise<string | undefined> {
  // A tap outside must not discard a half-made choice, so this sheet closes through a pop instead.
  const result = await navigator.push({ kind: "sheet", barrierDismissible: false, build: () => <StandardPicker point={point} /> });
  // Confirm pops a string. A pop without a value ends up as undefined, which callers take as no
  // change.
  return typeof result === "string" ? result : undefined;
}

export interface CustomPickerOptions {
  readonly value: string;
  /**
   * Changes the heading and the button label only. Letting an edited entry keep its own name is up
   * to nameProblem.
   */
  readonly isEdit?: boolean;
  readonly title?: string;
  /** Why a name cannot be taken, or null when it can. */
  readonly nameProblem: (name: string) => string | null;
}

export interface CustomMeasurementResult {
  readonly name: string;
  readonly value: string;
}

function CustomPicker({ options }: { readonly options: CustomPickerOptions }) {
  const navigator = useNavigator();
  const [start] = useState(() => startPositions(options.value));
  const [whole, setWhole] = useState(start.whole);
  const [tenth, setTenth] = useState(start.tenth);
  // Kept and returned exactly as typed.
  const [name, setName] = useState(options.title ?? "");
  const isEdit = options.isEdit ?? false;
  // An empty name shows no message, so a new sheet does not open with an error, but the button
  // below still stays disabled for it.
  const problem = name === "" ? null : options.nameProblem(name);
  const heading = isEdit ? "Edit Custom Measurement" : "Add Custom Measurement";
  // The button gets no handler while the name is empty or refused, so a result always carries a
  // name that passed the check. The satisfies clause ties the popped object to the type that the
  // function below casts to.
  return (
    <div className="nv-picker nv-picker--custom" role="group" aria-label={heading}>
      <h2 className="nv-picker__title">{heading}</h2>
      <p className="nv-picker__heading">Name the component</p>
      <p className="nv-picker__hint">This helps to save your measurements and easily recollect them after ages too.</p>
      <label className="nv-measurement-field">
        <span>Enter Name</span>
        <input
          value={name}
          aria-invalid={problem !== null}
          onChange={(event) => {
            setName(event.currentTarget.value);
          }}
        />
      </label>
      {problem !== null && (
        <p className="nv-picker__problem" role="alert">
          {problem}
        </p>
      )}
      <ValueWheels whole={whole} tenth={tenth} onWhole={setWhole} onTenth={setTenth} />
      <CustomFlatButton
        className="nv-picker__confirm"
        label={isEdit ? "Update Measurement" : "Add Measurement"}
        onTap={name === "" || problem !== null ? undefined : () => navigator.pop({ name, value: pickedValue(whole, tenth) } satisfies CustomMeasurementResult)}
      />
    </div>
  );
}

/** The picker of a custom measurement's name and value; undefined when closed without one. */
export async function showCustomMeasurementPicker(navigator: Navigator, options: CustomPickerOptions): Promise<CustomMeasurementResult | undefined> {
  const result = await navigator.push({ kind: "sheet", build: () => <CustomPicker options={options} /> });
  // The null test is needed because typeof null is also "object". The cast is not checked at run
  // time and relies on CustomPicker popping this shape.
  return typeof result === "object" && result !== null ? (result as CustomMeasurementResult) : undefined;
}
