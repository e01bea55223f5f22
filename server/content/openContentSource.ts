import { resolve } from "node:path";
import type { ContentSource } from "../rtdb/ContentSource";
import { JsonContentSource } from "./JsonContentSource";
import { ContentError, categoryListProblem, loadContent } from "./loadContent";
import { saveContentFile } from "./saveContentFile";

export interface ContentLocation {
  /** A JSON file laid out as the remote database; writes are kept back into it. */
  contentFile: string;
  /** Refuse content without a category list the app can show; tests may serve malformed lists. */
  requireCategories?: boolean;
}

/** The content a server starts with; rejects with a `ContentError` that says what to fix. */
export async function openContentSource({
  contentFile,
  requireCategories = false,
}: ContentLocation): Promise<ContentSource> {
  const data = await loadContent(contentFile);
  const problem = requireCategories ? categoryListProblem(data) : null;
  if (problem !== null) {
    throw new ContentError(`Content file ${contentFile} is not usable: ${problem}`);
  }
  const file = resolve(contentFile);
  return new JsonContentSource(data, (root) => saveContentFile(file, root));
}
