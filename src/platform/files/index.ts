import { platformFacility } from "../platformFacility";
import { browserFiles } from "./browser";
import type { FilesFacility } from "./types";

export type { FilesFacility, FileToSave } from "./types";

const files = platformFacility<FilesFacility>({
  browser: () => browserFiles,
  device: async () => (await import("./device")).deviceFiles,
});

export const filesFacility = {
  save: (file) => files.call((f) => f.save(file)),
} satisfies FilesFacility;
