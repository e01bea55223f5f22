import { assetUrl } from "../../assetUrl";
import type { Eod } from "../../models/Eod";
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
  return (
    <div className="end-of-list">
      <img
        className="end-of-list-picture"
        draggable={false}
        src={assetUrl(eod.path)}
        alt={animationAlt(eod.path)}
      />
      {eod.overlayText !== "" && <p className="end-of-list-overlay">{eod.overlayText}</p>}
    </div>
  );
}
