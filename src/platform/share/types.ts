/** What a share hands to the platform's share facility. */
export interface ShareRequest {
  title: string;
  text: string;
  /** The link the text ends with, for a sheet that offers to copy it on its own; none for a card only this device has. */
  link?: string;
  /** The shared unit's caption markup, for a sheet that offers to copy it as plain text. */
  caption?: string;
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareFacility {
  /** Resolves once the share sheet has been offered; rejects when it cannot be. */
  share(request: ShareRequest): Promise<void>;
}
