/** Opens links outside the application. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Web links: an in-app browser view on iOS, the default browser elsewhere; others: their handler. */
  open(url: string): Promise<void>;
}
