/*
 * Holds the draft (text, author, picture) in component state until the form is submitted. The
 * count, the over-length notice and the preview are worked out from that state on each render, so
 * they cannot drift from the fields. Submitting runs `save`, which checks the draft, writes it
 * through the database and leaves the screen only once the write has resolved. A single alert line
 * serves both refused drafts and failed writes, and the live length notice takes precedence over
 * either.
 */
import { useId, useState } from "react";
import { assetUrl } from "../assetUrl";
import { useDatabase } from "../components/DatabaseOffer";
import { PushedScreen } from "../components/PushedScreen";
import { WidgetUtil } from "../components/WidgetUtil";
import { BACKGROUND_PICTURES } from "../core/backgroundPictures";
import { CommonUtil } from "../core/CommonUtil";
import { usePalette } from "../core/palette";
import {
  characterCount,
  MAX_OWN_AUTHOR_LENGTH,
  MAX_OWN_QUOTE_LENGTH,
  ownQuoteProblem,
} from "../data/OwnQuote";
import { OWN_QUOTE_TEXTS, userMessageFor } from "../messages";
import { useNavigator } from "../navigation/navigatorApi";
import "./WriteQuoteScreen.css";

/** This run's picture to start from, when it is one of the pictures to choose. */
function firstPicture(): string {
  const current = CommonUtil.getInstance().getBackgroundPath();
  // A current path outside the list would leave no radio checked, so the first picture stands in;
  // the empty string is reached only when the list has no entries.
  return BACKGROUND_PICTURES.includes(current) ? current : (BACKGROUND_PICTURES[0] ?? "");
}

/**
 * Writes a quote of the user's own: its text (plain, up to 500 characters, counted as typed),
 * an optional author and one of the app's pictures, previewed as its card will show it. Saved,
 * it joins the likes and the screen closes.
 */
export function WriteQuoteScreen() {
  // The result is unused: the call makes the screen render again when the palette switches.
  usePalette();
  // One prefix for the element ids and the radio group's name, so labels and descriptions point at
  // this instance's fields.
  const ids = useId();
  const navigator = useNavigator();
  const database = useDatabase();
  const [text, setText] = useState("");
  const [author, setAuthor] = useState("");
  // The function itself is passed, so React runs it on the first render only and later renders
  // keep the user's choice.
  const [background, setBackground] = useState(firstPicture);
  const [message, setMessage] = useState("");
  const [saving, setSaving] = useState(false);

  // Outer whitespace is left out, as in the preview: "  Hi  " is counted as "Hi".
  const length = characterCount(text.trim());
  // The limit itself is allowed: at 500, a 500-character text passes and 501 is too long.
  const tooLong = length > MAX_OWN_QUOTE_LENGTH;
  // Derived rather than stored, so the notice goes away as soon as the text is short enough.
  const shownMessage = tooLong ? OWN_QUOTE_TEXTS.tooLong(MAX_OWN_QUOTE_LENGTH, length) : message;

  const save = async () => {
    // The button is disabled only while saving, so a draft with a problem can get here; its
    // message is shown and nothing is written.
    const problem = ownQuoteProblem({ text, author });
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    // Set after the check, so the early return has nothing to undo. The disabled button keeps a
    // second submit from adding the quote twice.
    setSaving(true);
    try {
      await database.addOwnQuote({ text, author, background });
      navigator.pop();
    } catch (failure) {
      setMessage(userMessageFor(failure));
      // Only a failure enables the button again, with the draft intact for another try; after
      // success it stays disabled while the screen closes.
      setSaving(false);
    }
  };

  return (
    <PushedScreen title={OWN_QUOTE_TEXTS.title} titleSize={18}>
      <form
        className="write-quote-screen"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          event.preventDefault();
          void save();
        }}
      >
        <label className="write-quote-label" htmlFor={`${ids}-quote`}>
          {OWN_QUOTE_TEXTS.quote}
        </label>
        <textarea
          id={`${ids}-quote`}
          className="text-field write-quote-field"
          rows={4}
          value={text}
          aria-invalid={tooLong || undefined}
          aria-describedby={`${ids}-count ${ids}-message`}
          onChange={(event) => {
            setText(event.target.value);
            // A stored message concerned the draft before this edit.
            setMessage("");
          }}
        />
        <span id={`${ids}-count`} className={`write-quote-count${tooLong ? " is-over" : ""}`}>
          {OWN_QUOTE_TEXTS.count(length, MAX_OWN_QUOTE_LENGTH)}
        </span>

        <label className="write-quote-label" htmlFor={`${ids}-author`}>
          {OWN_QUOTE_TEXTS.author}
        </label>
        <input
          id={`${ids}-author`}
          className="text-field write-quote-field"
          autoComplete="off"
          maxLength={MAX_OWN_AUTHOR_LENGTH}
          aria-describedby={`${ids}-author-hint`}
          value={author}
          onChange={(event) => {
            setAuthor(event.target.value);
            setMessage("");
          }}
        />
        <span id={`${ids}-author-hint`} className="write-quote-hint">
          {OWN_QUOTE_TEXTS.authorHint}
        </span>

        <fieldset className="write-quote-pictures">
          <legend className="write-quote-label">{OWN_QUOTE_TEXTS.pictures}</legend>
          {BACKGROUND_PICTURES.map((path, index) => (
            <label
              key={path}
              className="write-quote-picture"
              style={{ backgroundImage: `url("${assetUrl(path)}")` }}
            >
              <input
                type="radio"
                name={`${ids}-picture`}
                value={path}
                aria-label={OWN_QUOTE_TEXTS.picture(index + 1)}
                checked={background === path}
                onChange={() => setBackground(path)}
              />
            </label>
          ))}
        </fieldset>

        <section className="write-quote-preview-section" aria-labelledby={`${ids}-preview`}>
          <h2 id={`${ids}-preview`} className="write-quote-label">
            {OWN_QUOTE_TEXTS.preview}
          </h2>
          <div className="write-quote-preview">
            {WidgetUtil.getOwnQuotePreview({
              text: text.trim(),
              author: author.trim(),
              background,
            })}
          </div>
        </section>

        <p id={`${ids}-message`} className="write-quote-message" role="alert">
          {shownMessage}
        </p>
        <button type="submit" className="write-quote-save" disabled={saving}>
          {OWN_QUOTE_TEXTS.save}
        </button>
      </form>
    </PushedScreen>
  );
}
