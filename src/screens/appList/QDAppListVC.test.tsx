import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { screen, waitFor } from '@testing-library/react-native';

import { appsForPlatform } from '../../managers/NetWorkManager';
import { App } from '../../models/App';
import { logLines, startApp, tap } from '../../testing/kit';
import { closeCloudApps } from '../../testing/localCloud';
import { appListErrorToast } from './QDAppListVC';

const record = (name: string, android: string, ios: string, sortIndex: number) => ({
  android_id: android,
  app_name: name,
  app_subtitle: `${name} 試題`,
  icon_url: 'http://127.0.0.1:1/icon.png',
  ios_id: ios,
  sort_index: sortIndex,
});

const document = {
  c: record('C', 'app.c', '333', 3),
  a: record('A', 'app.a', '', 1),
  b: record('B', '', '222', 2),
  own: record('Own', 'app.quizlume', '6738451920', 0),
  broken: { app_name: 'no ids' },
};

const logLinesSkipped: string[] = [];

test('records of another shape are skipped with a log line', () => {
  const apps = App.appFromJson(document, (name) => logLinesSkipped.push(name));
  expect([...apps.keys()]).toEqual(['c', 'a', 'b', 'own']);
  expect(logLinesSkipped).toEqual(['broken']);
  expect(() => App.appFromJson([1, 2])).toThrow();
});

test.each([
  ['android', { androidId: 'app.quizlume', iosId: '' }, ['A', 'C']],
  ['ios', { androidId: '', iosId: '6738451920' }, ['B', 'C']],
  ['web', { androidId: 'app.quizlume', iosId: '6738451920' }, ['A', 'B', 'C']],
  ['web', { androidId: '', iosId: '6738451920' }, ['A', 'B', 'C']],
] as const)('on %s without its own entry (%j), by sort index: %j', (os, own, names) => {
  const apps = App.appFromJson(document).values();
  expect(appsForPlatform(apps, os, own).map((app) => app.appName)).toEqual(names);
});

describe('the screen against an app-list host', () => {
  let server: Server;
  let failNext = true;
  let host = '';
  beforeAll(async () => {
    // It stands in for the cloud too, refusing every call: the app goes on without it.
    server = createServer((req, res) => {
      if (req.url !== '/apps.json' || failNext) {
        if (req.url === '/apps.json') failNext = false;
        res.writeHead(503).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(document));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  // The database stand-in never answers: the SDK would try it again for ever.
  afterEach(closeCloudApps);
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('a failed load offers a retry, which shows the list; a row opens its store page', async () => {
    const stub = host.slice('http://'.length, -1);
    const { platform } = await startApp({
      screens: [{ name: 'QDAppListVC' }],
      localCloud: { auth: stub, database: stub, appList: host },
      cloudReadTimeoutMs: 200,
    });
    expect(await screen.findByRole('button', { name: '重新讀取' })).toBeTruthy();
    expect(screen.getByText(appListErrorToast)).toBeTruthy();
    expect(logLines().some((l) => l.includes('HTTP 503'))).toBe(true);

    tap('重新讀取');
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.getByText('C 試題')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.queryByText('Own')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新讀取' })).toBeNull();

    tap('C');
    await waitFor(() => expect(platform.opened).toEqual(['market://details?id=app.c']));
    // The start-up's last cloud step, the version read, has been given up.
    await waitFor(() =>
      expect(logLines()).toContainEqual(
        expect.stringMatching(/^雲端讀取逾時，已放棄: app_version\//),
      ),
    );
  });
});
