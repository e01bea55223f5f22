import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { BUILT_PAGE, FIREBASE_JSON, firebaseJsonText } from "./firebaseHosting";

// The policy names the build's hosts and its inline script's hash, so it is taken from the build.
if (!existsSync(BUILT_PAGE)) {
  console.error(`No built app (${BUILT_PAGE} is missing): run \`npm run build\` first`);
  process.exit(1);
}
writeFileSync(FIREBASE_JSON, firebaseJsonText(readFileSync(BUILT_PAGE, "utf8")));
console.log(`Wrote ${FIREBASE_JSON} for the build in dist/`);
