import { captureLog } from '../src/lib/log';
import { resetStorageWarning } from '../src/lib/storageWarning';

// App log lines stay out of the test output; a test that checks them captures its own. Each
// test is a new session.
beforeEach(() => {
  captureLog();
  resetStorageWarning();
});

// Question records travel between screens on purpose; the navigator's dev warning about it is noise here.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).includes('Non-serializable values were found in the navigation state'))
    return;
  warn(...args);
});
