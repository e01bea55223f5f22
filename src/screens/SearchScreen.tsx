import { useEffect, useId, useMemo, useRef, useState } from "react";
import { useDatabase } from "../components/DatabaseOffer";
import { PushedScreen } from "../components/PushedScreen";
import { usePalette } from "../core/palette";
import type { SearchResult } from "../data/ContentUnitSearch";
import { hasSearchWords, highlightParts, parseSearchQuery } from "../data/searchTerms";
import { useLiveQuery } from "../data/useLiveQuery";
import { Icon } from "../icons";
import { SEARCH_TEXTS, userMessageFor } from "../messages";
import { useNavigator } from "../navigation/navigatorApi";
import "./SearchScreen.css";

/** The matched words as <mark> runs; every run is a text node, never markup. */
function HighlightedText({ highlighted }: { highlighted: string }) {
  return highlightParts(highlighted).map((part, index) =>
    part.marked ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed for one text.
      <mark key={index}>{part.text}</mark>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed for one text.
      <span key={index}>{part.text}</span>
    ),
  );
}

function SearchResultRow({ result, onOpen }: { result: SearchResult; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="search-result" onClick={onOpen}>
        <span className="search-result-text">
          <HighlightedText highlighted={result.highlighted} />
        </span>
        {result.unit.isFavorite && (
          <>
            <Icon name="favorite" size={20} color="var(--color-secondary)" />
            <span className="visually-hidden">{`, ${SEARCH_TEXTS.liked}`}</span>
          </>
        )}
      </button>
    </li>
  );
}

/** Finds seen cards by the words of their captions; a result opens on the shared-item screen. */
export function SearchScreen() {
  usePalette();
  const navigator = useNavigator();
  const database = useDatabase();
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState("");
  const live = useMemo(() => database.watchSearchCUs(query), [database, query]);
  const { data, error } = useLiveQuery(live);
  const parsed = useMemo(() => parseSearchQuery(query), [query]);
  const asksForWords = hasSearchWords(parsed);

  // after the pushed screen has taken the focus: the screen is opened to type into the field
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  const open = ({ unit }: SearchResult) => {
    navigator.pushNamed("/cu", {
      categorySlug: unit.categorySlug ?? "",
      cu_id: String(unit.id),
    });
  };

  let status = "";
  if (!asksForWords)
    status = parsed.excluded.length > 0 ? SEARCH_TEXTS.onlyLeftOut : SEARCH_TEXTS.hint;
  else if (error !== undefined) status = userMessageFor(error);
  else if (data?.length === 0) status = SEARCH_TEXTS.noResults;

  return (
    <PushedScreen title={SEARCH_TEXTS.title} titleSize={18}>
      <div className="search-screen">
        <label className="search-field-label" htmlFor={fieldId}>
          {SEARCH_TEXTS.field}
        </label>
        <input
          id={fieldId}
          className="text-field search-field"
          type="search"
          autoComplete="off"
          enterKeyHint="search"
          ref={field}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        <p className="search-syntax">{SEARCH_TEXTS.syntax}</p>
        <p className="search-status" role="status">
          {status}
        </p>
        {asksForWords && data !== undefined && data.length > 0 && (
          <ul className="search-results">
            {data.map((result) => (
              <SearchResultRow key={result.unit.id} result={result} onOpen={() => open(result)} />
            ))}
          </ul>
        )}
      </div>
    </PushedScreen>
  );
}
