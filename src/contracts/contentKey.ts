export { isValidKey, keyProblem, MAX_KEY_BYTES } from "./contentRules";
