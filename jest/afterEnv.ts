import { act } from '@testing-library/react-native';

import { resetStorageWarning } from '../src/lib/storageWarning';
import { startLogCapture } from '../src/testing/log';

// App log lines stay out of the test output; a test reads its own with logLines(). Each test
// is a new session.
beforeEach(() => {
  startLogCapture();
  resetStorageWarning();
});

// The preset drives animation frames (toasts fading, rows sliding, the progress ring) from
// plain timers. A frame is the renderer's own work, so it runs inside act like any other
// update: a warning about an update outside act then points at the app.
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frame((time) => {
    act(() => callback(time));
  });

// Question records travel between screens on purpose; the navigator's dev warning about it is noise here.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).includes('Non-serializable values were found in the navigation state'))
    return;
  warn(...args);
});
