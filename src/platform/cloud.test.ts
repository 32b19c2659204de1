import { devMachine } from './cloud';

test.each([
  [{ devHost: '192.168.1.20' }, 'http://192.168.1.20:8090/'],
  [{ devHost: '127.0.0.1' }, 'http://127.0.0.1:8090/'],
  [{}, 'http://127.0.0.1:8090/'],
  [undefined, 'http://127.0.0.1:8090/'],
  // Anything but a host name falls back rather than steering the lookup elsewhere.
  [{ devHost: 'evil.example/x?' }, 'http://127.0.0.1:8090/'],
  [{ devHost: 42 }, 'http://127.0.0.1:8090/'],
])('a development build with %j asks %s for the services', (extra, url) => {
  expect(devMachine(extra)).toBe(url);
});
