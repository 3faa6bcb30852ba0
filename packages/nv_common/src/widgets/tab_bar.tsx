import "./tab_bar.css";

export interface TabBarProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** A row of tabs under an app bar; the selected one is underlined in the accent colour. */
export function TabBar({ labels, selected, onSelect }: TabBarProps) {
  return (
    <div className="nv-tab-bar" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className="nv-tab-bar__tab"
          onClick={() => {
            onSelect(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
