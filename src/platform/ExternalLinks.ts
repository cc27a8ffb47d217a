export interface ExternalLinks {
  /**
   * Hands the link to another app (a calendar, the browser), never to a view inside this one.
   * True when something took it; false when nothing did or the link was refused.
   */
  openExternal(url: string): Promise<boolean>;
}
