import { Notice } from "../Notice";

/** Told when a share stopped because the card's short link could not be made. */
export const LINK_NOT_MADE_TEXT =
  "The link to this card could not be made, so nothing was shared. Please try again in a moment.";

/** The text of a share that could not go on, until the user dismisses it or shares again. */
export const shareNotice = new Notice();
