import { assetUrl } from "../../assetUrl";
import type { Eod } from "../../models/Eod";
import "./EndOfList.css";

/** An end-of-list animation stretched over the page, with its text centred over it. */
export function EndOfListGif({ eod }: { eod: Eod }) {
  return (
    <div className="end-of-list">
      <img className="end-of-list-picture" src={assetUrl(eod.path)} alt="" />
      {eod.overlayText !== "" && <p className="end-of-list-overlay">{eod.overlayText}</p>}
    </div>
  );
}
