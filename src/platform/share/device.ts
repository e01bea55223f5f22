import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareFacility } from "./types";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Writes the file to the cache directory, replacing an earlier one, and opens the system sheet. */
export const deviceShare = {
  async share({ title, text, fileName, bytes }) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ title, text, files: [uri] });
  },
} satisfies ShareFacility;
