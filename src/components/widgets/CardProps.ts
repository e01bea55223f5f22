import type { CaptureKey } from "../../constants/CaptureKey";
import type { ContentUnit } from "../../data/ContentUnit";
import type { MyDatabase } from "../../data/MyDatabase";
import type { HeartAnimationControls } from "./HeartAnimationControls";
import type { PagePosition } from "./pagePosition";

/** What a card is built from; the card never changes the unit itself. */
export interface CardProps {
  unit: ContentUnit;
  database: MyDatabase;
  heartControls: HeartAnimationControls;
  /** The screen region a share from this card captures. */
  captureKey: CaptureKey;
  /** Where the card stands among the pages of its pager, told to screen readers ("3 of 12"). */
  position?: PagePosition;
  /** Replaces the heart button's like/unlike; the Liked tab asks before it removes a like. */
  onHeartPressed?: (unit: ContentUnit) => void;
}
