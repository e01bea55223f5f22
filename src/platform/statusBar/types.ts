/** The system status bar above the app. */
export interface StatusBarPlatform {
  /** Dark text over the day palette's white, light text over the night palette's black. */
  setForPalette(isDay: boolean): Promise<void>;
}
