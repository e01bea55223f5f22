import { useEffect, useState } from "react";
import { useLoader } from "../../components/useLoader";
import { useScreenSize } from "../../components/useScreenSize";
import { ViewIndexStack } from "../../components/ViewIndexStack";
import { useIdleAfterFirstCard } from "../../core/firstCardGate";
import type { Categories } from "../../models/Categories";
import { FireDBService } from "../../services/FireDBService";
import { CategoryTile } from "./CategoryTile";
import "./CategoriesTab.css";
import "./tab.css";

/** The category list as a two-column grid of picture tiles. */
export function CategoriesTab() {
  const [categoryList, setCategoryList] = useState<readonly Categories[]>([]);
  const loader = useLoader((controls) => {
    FireDBService.getFireDB()
      .getCategories()
      .then((list) => {
        if (!controls.isAlive()) return;
        setCategoryList(list);
        controls.showContent();
      })
      .catch((failure: unknown) => controls.showFailure(failure));
  });
  const { getData } = loader;
  // The tab starts hidden: its read and its pictures wait until the first card is on screen.
  const mayLoad = useIdleAfterFirstCard();

  useEffect(() => {
    if (mayLoad) getData();
  }, [mayLoad, getData]);

  return (
    <div className="tab" style={{ display: "flex" }}>
      <ViewIndexStack loader={loader}>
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
