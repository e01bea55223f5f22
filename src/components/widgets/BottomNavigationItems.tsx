import { Icon } from "../../icons";
import { TABS, type TabDefinition } from "../../navigation/tabs";
import "./BottomNavigationItems.css";

function iconOf(tab: TabDefinition, selected: boolean) {
  return selected ? (tab.selectedIcon ?? tab.icon) : tab.icon;
}

export interface BottomNavigationItemsProps {
  /** The position in `TABS` of the tab shown. */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** One item per tab, in a row; every mark of the selection is drawn here. */
export function BottomNavigationItems({ selectedIndex, onSelect }: BottomNavigationItemsProps) {
  return (
    <div className="bottom-navigation-items">
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={tab.key}
            type="button"
            className="bottom-navigation-item"
            aria-current={selected ? "page" : undefined}
            onClick={() => onSelect(index)}
          >
            <Icon name={iconOf(tab, selected)} size={selected ? 30 : 25} color="inherit" />
            <span
              className="bottom-navigation-label"
              style={{
                fontSize: selected ? "0.875rem" : "0.75rem",
                fontWeight: selected ? 700 : 400,
              }}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
