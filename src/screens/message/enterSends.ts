// On a phone the return key breaks the line; only a desktop keyboard sends with Enter
// (enterSends.web.ts).
export const enterSends = (): boolean => false;
