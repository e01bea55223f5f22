import { BLACK, MyColor, toCss, WHITE } from "../../colors/MyColor";
import { CommonUtil } from "../CommonUtil";
import { usePalette } from "../palette";
import { Icon, type IconName } from "./icons";
import "./BottomNavigationItems.css";

interface NavigationItem {
  label: string;
  icon: (selected: boolean) => IconName;
}

const ITEMS: readonly NavigationItem[] = [
  { label: "Home", icon: () => "home" },
  { label: "Categories", icon: () => "category" },
  { label: "Liked", icon: (selected) => (selected ? "favorite" : "favoriteBorder") },
];

export interface BottomNavigationItemsProps {
  /** 0 Home, 1 Categories, 2 Liked. */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The three tab items in a row; every mark of the selection is drawn here. */
export function BottomNavigationItems({ selectedIndex, onSelect }: BottomNavigationItemsProps) {
  usePalette();
  const unselectedColor = toCss(CommonUtil.getInstance().isDayTime ? BLACK : WHITE);
  return (
    <div className="bottom-navigation-items">
      {ITEMS.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? toCss(MyColor.colorSecondary) : unselectedColor;
        return (
          <button
            key={item.label}
            type="button"
            className="bottom-navigation-item"
            aria-current={selected ? "page" : undefined}
            style={{ color }}
            onClick={() => onSelect(index)}
          >
            <Icon name={item.icon(selected)} size={selected ? 30 : 25} color={color} />
            <span
              className="bottom-navigation-label"
              style={{ fontSize: selected ? 14 : 12, fontWeight: selected ? 700 : 400 }}
            >
              {item.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
