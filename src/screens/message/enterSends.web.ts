// A mouse or trackpad means a desktop keyboard: Enter sends and Shift+Enter breaks the line. A
// phone's browser keeps the return key for line breaks, as the app does.
export const enterSends = (): boolean =>
  typeof window !== 'undefined' && window.matchMedia?.('(pointer: fine)').matches === true;
