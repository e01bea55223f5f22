import { useCallback, useEffect, useRef, useState } from "react";
import { MyColor, toCss } from "../../colors/MyColor";
import { CommonUtil } from "../../components/CommonUtil";
import { EventsManager } from "../../components/EventsManager";
import { usePalette } from "../../components/palette";
import { useScreenSize } from "../../components/useScreenSize";
import type { ViewIndex } from "../../components/ViewIndexStack";
import { ViewIndexStack } from "../../components/ViewIndexStack";
import { INITIAL_ERROR_MESSAGE, userMessageFor } from "../../messages";
import type { Categories } from "../../models/Categories";
import { FireDBService } from "../../services/FireDBService";
import { CategoryTile } from "./CategoryTile";
import "./CategoriesTab.css";

/** The category list as a two-column grid of picture tiles. */
export function CategoriesTab() {
  usePalette();
  const [categoryList, setCategoryList] = useState<readonly Categories[]>([]);
  const [viewIndex, setViewIndex] = useState<ViewIndex>(0);
  const [errorMessage, setErrorMessage] = useState(INITIAL_ERROR_MESSAGE);
  const [loadingMessage] = useState(() => CommonUtil.getInstance().getLoadingMessage());
  const alive = useRef(true);

  const getData = useCallback(() => {
    FireDBService.getFireDB()
      .getCategories()
      .then((list) => {
        if (!alive.current) return;
        setCategoryList(list);
        setViewIndex(2);
      })
      .catch((failure: unknown) => {
        if (!alive.current) return;
        setErrorMessage(userMessageFor(failure));
        setViewIndex(1);
      });
  }, []);

  const retry = useCallback(() => {
    setViewIndex(0);
    getData();
  }, [getData]);

  useEffect(() => {
    alive.current = true;
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen("CategoriesTab");
    getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);

  return (
    <div
      className="tab"
      style={{ flex: 1, display: "flex", background: toCss(MyColor.colorPrimary) }}
    >
      <ViewIndexStack
        viewIndex={viewIndex}
        loadingMessage={loadingMessage}
        errorMessage={errorMessage}
        retry={retry}
      >
        <CategoriesGrid categories={categoryList} />
      </ViewIndexStack>
    </div>
  );
}

function CategoriesGrid({ categories }: { categories: readonly Categories[] }) {
  const { width, height } = useScreenSize();
  // Each tile is a little under a fifth of the screen height tall, whatever the screen's shape.
  const aspectRatio = width / (height / 2.5);
  return (
    <ul className="categories-grid" aria-label="Categories">
      {categories.map((category, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as fetched and never reordered.
        <li key={index} className="categories-grid-cell" style={{ aspectRatio }}>
          <CategoryTile category={category} />
        </li>
      ))}
    </ul>
  );
}
