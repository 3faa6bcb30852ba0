import { useState } from "react";
import "./popup_menu.css";

/** One entry of a popup menu. */
export interface PopupMenuItem {
  readonly name: string;
  readonly label: string;
}

export interface PopupMenuProps<T extends PopupMenuItem> {
  /** The accessible name of the button that opens the menu. */
  readonly label: string;
  readonly items: readonly T[];
  readonly isDisabled?: ((item: T) => boolean) | undefined;
  /** Runs after the menu has closed. */
  readonly onSelected: (item: T) => void;
  /** Added to the list's own class, for a caller's look. */
  readonly className?: string | undefined;
}

/** The three-dot button of a card and the menu it opens below it; a tap outside closes the menu. */
export function PopupMenu<T extends PopupMenuItem>({ label, items, isDisabled, onSelected, className }: PopupMenuProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <div className="nv-popup-menu">
      <button
        type="button"
        className="nv-popup-menu__button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => {
          setOpen(true);
        }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
            fill="currentColor"
          />
        </svg>
      </button>
      {open && (
        <>
          <div
            className="nv-popup-menu__barrier"
            aria-hidden="true"
            onClick={() => {
              setOpen(false);
            }}
          />
          <ul className={className === undefined ? "nv-popup-menu__list" : `nv-popup-menu__list ${className}`} role="menu">
            {items.map((item) => (
              <li key={item.name} role="none">
                <button
                  type="button"
                  role="menuitem"
                  disabled={isDisabled?.(item) ?? false}
                  onClick={() => {
                    setOpen(false);
                    onSelected(item);
                  }}
                >
                  {item.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
