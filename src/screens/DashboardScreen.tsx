import editNoteSvg from "@material-design-icons/svg/filled/edit_note.svg?raw";
import gridSvg from "@material-design-icons/svg/filled/grid_view.svg?raw";
import searchSvg from "@material-design-icons/svg/filled/search.svg?raw";
import { type ComponentType, useEffect, useRef, useState } from "react";
import moonSvg from "../../assets/svgs/ic_moon.svg?raw";
import settingsSvg from "../../assets/svgs/ic_settings.svg?raw";
import { AnimatedIndexedStack } from "../components/AnimatedIndexedStack";
import { useDatabase } from "../components/DatabaseOffer";
import { WidgetUtil } from "../components/WidgetUtil";
import { GeneralConstants } from "../constants/GeneralConstants";
import { CommonUtil } from "../core/CommonUtil";
import { EventsManager } from "../core/EventsManager";
import { markFirstCardShown, whenIdleAfterFirstCard } from "../core/firstCardGate";
import { OWN_QUOTE_TEXTS, SEARCH_TEXTS } from "../messages";
import { useBackGuard, useNavigator } from "../navigation/navigatorApi";
import { TABS, type Tab, type TabKey } from "../navigation/tabs";
import { appPlatform } from "../platform/app";
import { DynamicLinkService } from "../services/DynamicLinkService";
import { startDailyReminders } from "../services/NotificationService";
import { followReminderCards } from "../services/reminderQuotes";
import { ShareService } from "../services/ShareService";
import "./DashboardScreen.css";
import { CategoriesTab } from "./tabs/CategoriesTab";
import { FavoritesTab } from "./tabs/FavoritesTab";
import { HomeTab } from "./tabs/HomeTab";
import { likedView, useLikedView } from "./tabs/likedView";

const LIKED_TAB_INDEX = TABS.findIndex((tab) => tab.key === "liked");

const TAB_SCREENS = {
  home: HomeTab,
  categories: CategoriesTab,
  liked: FavoritesTab,
} satisfies Record<TabKey, ComponentType>;

/** A tab's screen, reported to analytics by the tab table's name when it is created. */
function TabView({ tab }: { tab: Tab }) {
  useEffect(() => {
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen(tab.screenName);
  }, [tab]);
  const TabScreen = TAB_SCREENS[tab.key];
  return <TabScreen />;
}

interface AppBarIconProps {
  svg: string;
  label: string;
  onTap: () => void;
  /** A toggle's state; left out for a plain button. */
  pressed?: boolean;
}

/** An app-bar picture, tinted black by day and white at night. Our own SVG, drawn inline. */
function AppBarIcon({ svg, label, onTap, pressed }: AppBarIconProps) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <span
        className="home-app-bar-icon"
        aria-hidden="true"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled picture.
        dangerouslySetInnerHTML={{ __html: svg }}
      />
    </button>
  );
}

/** Switches the Liked tab between its pager and its grid. */
function GridToggle() {
  const { grid } = useLikedView();
  return (
    <AppBarIcon
      svg={gridSvg}
      label="Grid"
      pressed={grid}
      onTap={() => void likedView.toggleGrid().catch(() => undefined)}
    />
  );
}

/** The root screen: app bar, the tabs and the bottom navigation. */
export function HomeScreen() {
  const navigator = useNavigator();
  const database = useDatabase();
  const [currentIndex, setCurrentIndex] = useState(0);
  const body = useRef<HTMLElement>(null);

  // The keyboard's way past the bars: to the shown tab's pager or grid, or to the tab while it loads.
  const skipToFeed = () => {
    const feeds = ".vertical-pager, .liked-grid [tabindex='0']";
    const pagers = body.current?.querySelectorAll<HTMLElement>(feeds) ?? [];
    const shown = [...pagers].find((pager) => pager.closest("[inert]") === null);
    (shown ?? body.current)?.focus({ preventScroll: true });
  };

  useBackGuard(() => {
    if (currentIndex === LIKED_TAB_INDEX && likedView.backToGrid()) return false;
    if (currentIndex === 0) return true;
    setCurrentIndex(0);
    return false;
  });

  useEffect(() => {
    const dynamicLinks = DynamicLinkService.getInstance();
    void dynamicLinks.initDynamicLinks(navigator);
    const removeResume = appPlatform.onResume(() => void dynamicLinks.initDynamicLinks(navigator));
    void startDailyReminders();
    return removeResume;
  }, [navigator]);

  // the reminders quote the cards of the day, and follow them as they change
  useEffect(() => followReminderCards(database, Date.now, whenIdleAfterFirstCard), [database]);

  useEffect(
    () =>
      whenIdleAfterFirstCard(() =>
        ShareService.getInstance().prepareCapture(GeneralConstants.GLOBAL_HOME_KEY),
      ),
    [],
  );

  // A tab opened before the first card has come needs its own content now.
  useEffect(() => {
    if (currentIndex !== 0) markFirstCardShown();
  }, [currentIndex]);

  const switchPalette = () => {
    const commonUtil = CommonUtil.getInstance();
    commonUtil.setDayTime(!commonUtil.isDayTime);
    EventsManager.getInstance().sendEvent("dark_mode_clicked", {
      switch_to: !commonUtil.isDayTime,
    });
  };

  return (
    <div ref={GeneralConstants.GLOBAL_HOME_KEY.ref} className="home-screen">
      <button type="button" className="skip-link" onClick={skipToFeed}>
        Skip to the feed
      </button>
      <header className="home-app-bar">
        <h1 className="home-app-bar-title">{WidgetUtil.getAppTitleText(24)}</h1>
        {currentIndex === LIKED_TAB_INDEX && (
          <AppBarIcon
            svg={editNoteSvg}
            label={OWN_QUOTE_TEXTS.button}
            onTap={() => navigator.pushNamed("/quote")}
          />
        )}
        {currentIndex === LIKED_TAB_INDEX && (
          <AppBarIcon
            svg={searchSvg}
            label={SEARCH_TEXTS.button}
            onTap={() => navigator.pushNamed("/search")}
          />
        )}
        {currentIndex === LIKED_TAB_INDEX && <GridToggle />}
        <AppBarIcon svg={moonSvg} label="Switch palette" onTap={switchPalette} />
        <AppBarIcon
          svg={settingsSvg}
          label="Settings"
          onTap={() => navigator.pushNamed("/settings")}
        />
      </header>
      <main className="home-body" ref={body} tabIndex={-1}>
        <AnimatedIndexedStack index={currentIndex} duration={200}>
          {TABS.map((tab) => (
            <TabView key={tab.key} tab={tab} />
          ))}
        </AnimatedIndexedStack>
      </main>
      <nav className="home-bottom-navigation">
        {WidgetUtil.getBottomNavigationItems(currentIndex, setCurrentIndex)}
      </nav>
      {WidgetUtil.getYoutubePlayerHost()}
    </div>
  );
}
