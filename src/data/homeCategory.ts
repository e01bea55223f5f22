export { HOME_CATEGORY } from "../contracts/contentRules";
