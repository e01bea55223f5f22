import { assetUrl } from "../../assetUrl";
import { type Eod, eodStillPath } from "../../models/Eod";
import "./EndOfList.css";

/** The animation's words, read from its file name ("yes-you-can.gif": "Animation: yes you can"). */
function animationAlt(path: string): string {
  const name =
    path
      .split("/")
      .at(-1)
      ?.replace(/\.[^.]*$/, "") ?? "";
  return `Animation: ${name.replace(/[-_]+/g, " ")}`.trim();
}

/** An end-of-list animation stretched over the page, with its text centred over it. */
export function EndOfListGif({ eod }: { eod: Eod }) {
  const still = assetUrl(eodStillPath(eod.path));
  return (
    <div className="end-of-list">
      {/* Asked for less motion, the browser shows the animation's still frame instead. */}
      <picture className="end-of-list-picture-sources">
        {still && <source media="(prefers-reduced-motion: reduce)" srcSet={still} />}
        <img
          className="end-of-list-picture"
          draggable={false}
          src={assetUrl(eod.path)}
          alt={animationAlt(eod.path)}
        />
      </picture>
      {eod.overlayText !== "" && <p className="end-of-list-overlay">{eod.overlayText}</p>}
    </div>
  );
}
