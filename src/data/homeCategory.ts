/** The category the home feed shows. */
export const HOME_CATEGORY = "life";
