import { ProgressStatus } from "nv_common/enum/progress_status.ts";
import { DeliveryProcess } from "nv_common/models/delivery_process.ts";
import { CheckMark } from "../check_mark.tsx";
import "./progress_header.css";

/** The three steps from the summary to the advance payment, with `current` in progress. */
export function checkoutSteps(current: 0 | 1 | 2): readonly DeliveryProcess[] {
  return ["Summary", "Address", "Confirmation"].map(
    (title, index) =>
      new DeliveryProcess(title, index < current ? ProgressStatus.done : index === current ? ProgressStatus.inProgress : ProgressStatus.inactive),
  );
}

function StepMarker({ step, number }: { readonly step: DeliveryProcess; readonly number: number }) {
  if (step.progress === ProgressStatus.done) {
    return (
      <span className="nv-progress-step__marker nv-progress-step__marker--done" aria-hidden="true">
        <CheckMark size={14} />
      </span>
    );
  }
  const modifier = step.progress === ProgressStatus.inProgress ? "current" : "later";
  return (
    <span className={`nv-progress-step__marker nv-progress-step__marker--${modifier}`} aria-hidden="true">
      {number}
    </span>
  );
}

function StepLine({ leadsInto }: { readonly leadsInto: DeliveryProcess | undefined }) {
  if (leadsInto === undefined) return <span className="nv-progress-step__line nv-progress-step__line--none" />;
  return <span className={`nv-progress-step__line${leadsInto.progress.isHighlighted ? " nv-progress-step__line--reached" : ""}`} />;
}

/** The strip at the top of the summary, the address confirmation and the advance payment. */
export function ProgressHeader({ steps }: { readonly steps: readonly DeliveryProcess[] }) {
  return (
    <ol className="nv-progress-header" aria-label="Order progress">
      {steps.map((step, index) => (
        <li
          key={step.title}
          className="nv-progress-step"
          data-progress={step.progress.name}
          aria-current={step.progress === ProgressStatus.inProgress ? "step" : undefined}
        >
          <span className="nv-progress-step__track">
            {/* Each half of the line between two steps takes the colour of the step it leads into. */}
            <StepLine leadsInto={index === 0 ? undefined : step} />
            <StepMarker step={step} number={index + 1} />
            <StepLine leadsInto={steps[index + 1]} />
          </span>
          <span className="nv-progress-step__title">{step.title}</span>
        </li>
      ))}
    </ol>
  );
}
