import { act } from '@testing-library/react-native';

import { resetStorageWarning } from '../src/lib/storageWarning';
import { resetToasts } from '../src/lib/toast';
import { startLogCapture } from '../src/testing/log';

// The preset drives animation frames (toasts fading, rows sliding, the progress ring) from
// plain timers. A frame is the renderer's own work, so it runs inside act like any other
// update: a warning about an update outside act then points at the app.
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frame((time) => {
    act(() => callback(time));
  });

// The first test of a screen file boots the whole app cold, about 2 s on an idle machine;
// on a busy one that passes Jest's default 5 s without anything being wrong.
jest.setTimeout(15000);

const error = console.error.bind(console);
const warn = console.warn.bind(console);

// App log lines stay out of the test output; a test reads its own with logLines(). Each test
// is a new session. The console filters are set again for every test, as a test may restore
// all mocks.
beforeEach(() => {
  startLogCapture();
  resetStorageWarning();
  resetToasts();

  // VirtualizedList renders further rows from its own 50 ms batching timer, which no test step
  // owns and which cannot run inside act without putting every timer there. Only that one
  // component's act warning is dropped; any other still shows.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (
      String(args[0]).startsWith('An update to %s inside a test was not wrapped in act') &&
      args[1] === 'VirtualizedList'
    )
      return;
    error(...args);
  });

  // Question records travel between screens on purpose; the navigator's dev warning about it
  // is noise here.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Non-serializable values were found in the navigation state'))
      return;
    warn(...args);
  });
});
