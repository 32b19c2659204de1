// On a device the splash screen covers start-up until the real home screen is drawn.
export function FirstFrame(): null {
  return null;
}

export const whenFirstFrameShown = (): Promise<void> => Promise.resolve();
