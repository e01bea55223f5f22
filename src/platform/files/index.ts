import { platformFacility } from "../platformFacility";
import { browserFiles } from "./browser";
import type { FilesFacility } from "./types";

export type { FilesFacility, FileToSave } from "./types";

export const filesFacility = platformFacility<FilesFacility>({
  browser: () => browserFiles,
  device: async () => (await import("./device")).deviceFiles,
}).calls("save") satisfies FilesFacility;
