/*
 * Renders one saved set as a card and reports menu choices to its parent. The menu is fed the
 * fixed action list, and the chosen action goes straight to the parent's callback, so the card
 * itself changes nothing.
 */
import type { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { PopupMenu } from "nv_common/widgets/popup_menu.tsx";

/** The choices of a set's menu, in order. */
export class _Actions {
  static readonly view = new _Actions("view", "View");
  static readonly edit = new _Actions("edit", "Edit");
  static readonly delete = new _Actions("delete", "Delete");
  /**
   * Static fields initialise from top to bottom, so this list has to stay below the three
   * constants it reads.
   */
  static readonly values: readonly _Actions[] = [_Actions.view, _Actions.edit, _Actions.delete];

  /**
   * Private, so no further instances can be made outside and actions can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}
}

export interface SetCardProps {
  readonly set: MyMeasurements;
  readonly onAction: (action: _Actions) => void;
}

/** One saved set: its name, when it was taken, and its menu. */
export function SetCard({ set, onAction }: SetCardProps) {
  return (
    <article className="nv-set-card" aria-label={set.garmentName}>
      <div className="nv-set-card__text">
        <h3 className="nv-set-card__name">{set.garmentName}</h3>
        <p className="nv-set-card__date">Taken on {set.createdOn}</p>
      </div>
      <PopupMenu label="Measurement options" items={_Actions.values} onSelected={onAction} className="nv-set-card__menu" />
    </article>
  );
}
