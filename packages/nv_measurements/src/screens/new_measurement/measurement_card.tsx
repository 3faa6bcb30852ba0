/*
 * Renders a tappable card and publishes its DOM element on the model, where the figure reads it to
 * place the leader line.
 */
import { observer } from "mobx-react-lite";
import type { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";

export interface MeasurementCardProps {
  readonly model: MeasurementMatrixModel;
  readonly onTap: () => void;
}

/** One point's card beside the figure: its value in inches and its name; follows only its own value. */
export const MeasurementCard = observer(function MeasurementCard({ model, onTap }: MeasurementCardProps) {
  return (
    <button
      type="button"
      ref={(element) => {
        // The returned cleanup empties the slot when the button unmounts, so the figure finds null
        // instead of measuring a detached element.
        model.cardKey.current = element;
        return () => {
          model.cardKey.current = null;
        };
      }}
      className="nv-measurement-card"
      aria-label={`${model.title}: ${model.value} inch`}
      onClick={onTap}
    >
      <span className="nv-measurement-card__value">
        {model.value} <span className="nv-measurement-card__unit">inch</span>
      </span>
      <span className="nv-measurement-card__title">{model.title}</span>
    </button>
  );
});
