export { isValidKey } from "./contentRules";
