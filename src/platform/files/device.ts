import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { FilesFacility } from "./types";

/** Writes the file to the cache directory and offers it through the system share sheet. */
export const deviceFiles = {
  async save({ fileName, text }) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: fileName, files: [uri] });
  },
} satisfies FilesFacility;
