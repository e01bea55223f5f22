/** A small text file the user keeps outside the app. */
export interface FileToSave {
  fileName: string;
  mimeType: string;
  text: string;
}

export interface FilesFacility {
  /**
   * Hands the file to the user: a download in a browser, the system share sheet on a phone.
   * Resolves once it has been offered; rejects when it cannot be.
   */
  save(file: FileToSave): Promise<void>;
}
