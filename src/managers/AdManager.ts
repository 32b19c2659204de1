/** Banner ads, and whether a message may be posted. */
export class AdManager {
  /** The banner's height on screen; none is shown until ads are set up. */
  bannerHeight = 0;

  /** Posting is never held back by ads. */
  async canSendMessage(): Promise<boolean> {
    return true;
  }
}
