import { useState } from "react";
import type { MyMeasurements } from "nv_common/models/my_measurements.ts";

/** The choices of a set's menu, in order. */
export class _Actions {
  static readonly view = new _Actions("view", "View");
  static readonly edit = new _Actions("edit", "Edit");
  static readonly delete = new _Actions("delete", "Delete");
  static readonly values: readonly _Actions[] = [_Actions.view, _Actions.edit, _Actions.delete];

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
  const [open, setOpen] = useState(false);
  return (
    <article className="nv-set-card" aria-label={set.garmentName}>
      <div className="nv-set-card__text">
        <h3 className="nv-set-card__name">{set.garmentName}</h3>
        <p className="nv-set-card__date">Taken on {set.createdOn}</p>
      </div>
      <div className="nv-set-card__menu-anchor">
        <button type="button" className="nv-set-card__menu-button" aria-label="Measurement options" aria-haspopup="menu" aria-expanded={open} onClick={() => { setOpen(true); }}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" fill="currentColor" />
          </svg>
        </button>
        {open && (
          <>
            <div className="nv-set-card__barrier" aria-hidden="true" onClick={() => { setOpen(false); }} />
            <ul className="nv-set-card__menu" role="menu">
              {_Actions.values.map((action) => (
                <li key={action.name} role="none">
                  <button
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      setOpen(false);
                      onAction(action);
                    }}
                  >
                    {action.label}
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </article>
  );
}
