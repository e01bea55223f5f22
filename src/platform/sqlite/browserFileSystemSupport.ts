/** The parts of a worker's global scope that tell whether the page has a private file system. */
export interface FileSystemScope {
  FileSystemSyncAccessHandle?: unknown;
  navigator: { storage?: { getDirectory?: () => Promise<unknown> } };
}

/**
 * Whether the page may keep files of its own: the sync access handles the database needs, and a
 * private file system the browser lets it open (private windows may refuse it).
 */
export async function hasPrivateFileSystem(scope: FileSystemScope): Promise<boolean> {
  const getDirectory = scope.navigator.storage?.getDirectory;
  if (scope.FileSystemSyncAccessHandle === undefined || getDirectory === undefined) return false;
  try {
    await getDirectory.call(scope.navigator.storage);
    return true;
  } catch (error) {
    // Anything but a refusal is a real storage failure, reported by the opening itself.
    return !(error instanceof Error && error.name === "SecurityError");
  }
}
