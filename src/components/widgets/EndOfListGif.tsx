import { useState } from "react";
import { assetUrl } from "../../assetUrl";
import { CommonUtil } from "../CommonUtil";
import "./EndOfList.css";

/** A random end-of-list animation stretched over the page, drawn once per mount. */
export function EndOfListGif() {
  const [eod] = useState(() => CommonUtil.getInstance().getEodObject());
  return (
    <div className="end-of-list">
      <img className="end-of-list-picture" src={assetUrl(eod.path)} alt="" />
      {eod.overlayText !== "" && <p className="end-of-list-overlay">{eod.overlayText}</p>}
    </div>
  );
}
