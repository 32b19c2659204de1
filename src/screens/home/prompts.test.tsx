import { screen, waitFor } from '@testing-library/react-native';

import { logLines, startApp, tapInDialog } from '../../testing/kit';
import { closeCloudApps, startLocalCloud, type LocalCloud } from '../../testing/localCloud';

// The prompts come after the cloud sign-in in home's start-up, so these starts sign in.
let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud();
}, 30_000);
afterEach(() => closeCloudApps());
afterAll(() => cloud.stop());

/** Home's start-up ends with the version read, or its giving up; the next start must not meet it. */
const startUpDone = () =>
  waitFor(
    () =>
      expect(
        logLines().some((l) => l.startsWith('遠端版本號') || l.includes('已放棄: app_version')),
      ).toBe(true),
    { timeout: 25_000 },
  );

// A loaded machine may take the cloud's read timeouts before the start-up is done.
jest.setTimeout(40_000);

test('the third launch shows the rating dialog on home', async () => {
  await startApp({ localCloud: cloud.hosts, preferences: { launchTimeKey: 2 } });
  expect(
    await screen.findByText('喜歡《Quizlume》APP 嗎？\n留下您的評論吧😀', {}, { timeout: 10_000 }),
  ).toBeTruthy();
  tapInDialog('下次再說');
  await startUpDone();
});

test('an older installed version on Wi-Fi shows the update dialog instead', async () => {
  await startApp({
    localCloud: cloud.hosts,
    packageInfo: { version: '1.9.9' },
    preferences: { launchTimeKey: 2, latestAppVersionKey: '1.10.0' },
  });
  expect(
    await screen.findByText('《Quizlume》新版本已經上架囉！', {}, { timeout: 10_000 }),
  ).toBeTruthy();
  expect(screen.queryByText(/留下您的評論吧/)).toBeNull();
  tapInDialog('下次再說');
  await startUpDone();
});

test('after the prompts home works out the banner height for the device', async () => {
  await startApp({ localCloud: cloud.hosts, device: { os: 'ios', model: 'iPad13,4' } });
  await startUpDone();
  const lines = logLines();
  const named = lines.indexOf('Running on iPad13,4');
  const height = lines.indexOf('廣告高度：90.0');
  expect(named).toBeGreaterThanOrEqual(0);
  expect(height).toBeGreaterThan(named);
  // Just before it, the title bar's height as a bare number (not the 0 of an unmeasured bar).
  expect(lines[height - 1]).toMatch(/^[1-9]\d*\.\d+$/);
});
