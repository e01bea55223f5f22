/** How this platform plays a YouTube video. */
export interface VideoPlatform {
  /**
   * True where the embedded player refuses to play: the iOS web view sends no Referer from the
   * app's own scheme (player error 153), so the video's page opens in the in-app browser instead.
   */
  readonly opensVideoPagesExternally: boolean;
  /** Opens the YouTube page of the video with this id. */
  openVideoPage(id: string): Promise<void>;
}

/** What each platform implements; whether it embeds follows from the platform's name. */
export type VideoImplementation = Omit<VideoPlatform, "opensVideoPagesExternally">;
