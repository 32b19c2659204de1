/** The web build shows no ads: its banner slots take no space, and no ads code is downloaded. */
export function BannerSlot() {
  return null;
}
