// The app as a phone runs it: its native adapters over real engines on a temporary disk. Each
// launch has a module registry of its own, as a new process would.
import type * as Testing from '@testing-library/react-native';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

type Screen = typeof Testing.screen;

interface Launch {
  screen: Screen;
  tap(name: string | RegExp): void;
  find(text: string | RegExp): Promise<unknown>;
  waitFor(check: () => void): Promise<void>;
  log: string[];
  platform: { connectionType(): Promise<string>; packageInfo(): Promise<{ version: string }> };
}

const slow = { timeout: 30_000 };

/** Starts the app on the current device, runs `session`, then ends the process. */
async function launch(session: (app: Launch) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a launch loads the app afresh */
    const testing: typeof Testing = require('@testing-library/react-native/pure');
    const { main } = require('../app/main');
    const { createPlatform } = require('.');
    const { startLogCapture, logLines } = require('../testing/log');
    /* eslint-enable @typescript-eslint/no-require-imports */
    startLogCapture();
    // A frame is the renderer's own work: it runs inside this launch's act, as in the other tests.
    const frame = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (callback) =>
      frame((time) => {
        testing.act(() => {
          callback(time);
        });
      });
    const platform = createPlatform();
    testing.render(await main(platform));
    const app: Launch = {
      screen: testing.screen,
      tap: (name) =>
        testing.fireEvent.press(testing.screen.getAllByRole('button', { name }).at(-1)!),
      find: (text) => testing.screen.findByText(text, {}, slow),
      waitFor: (check) => testing.waitFor(check, slow),
      get log() {
        return logLines();
      },
      platform,
    };
    try {
      await session(app);
      // What the last tap set going (the review cards after a hand-in) ends before the process.
      await testing.act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    } finally {
      testing.cleanup();
      globalThis.requestAnimationFrame = frame;
    }
  });
}

const documents = () => join(globalThis.__device.dir, 'Documents');

test('first start installs the bank; a mock test is stored, kept over a restart, and carried to a new phone in a backup', async () => {
  let score = '';
  await launch(async (app) => {
    // The bank file is copied whole from the package into the app's documents.
    await app.find('模擬測驗');
    await app.waitFor(() => expect(existsSync(join(documents(), 'main.db'))).toBe(true));
    expect(statSync(join(documents(), 'main.db')).size).toBe(
      statSync(join(__dirname, '..', '..', 'assets', 'main.db')).size,
    );
    expect(await app.platform.connectionType()).toBe('wifi');
    expect((await app.platform.packageInfo()).version).toBe('1.0.0');

    app.tap('模擬測驗');
    app.tap(await buttonText(app, '信託業務人員'));
    await app.find(/模擬真實筆試測驗/);
    app.tap('信託法規');
    await app.find('每題 2 分，共 50 題\n筆試時間：60 分鐘');
    app.tap('開始作答');
    await app.find('60 : 00');
    for (let i = 0; i < 3; i++) app.tap(/^選擇 [ABCDOX]$/);
    app.tap('交卷');
    await app.find('您還有 47 題尚未作答');
    app.tap('結束答題');
    score = String(
      ((await app.find(/^得分：\d+ 分$/)) as { props: { children: string } }).props.children,
    );
  });
  expect(existsSync(join(documents(), 'testRecords.db'))).toBe(true);

  // A restart: the stored test is still there, and it goes into a backup.
  await launch(async (app) => {
    await app.find('測驗紀錄');
    app.tap('測驗紀錄');
    await app.find(new RegExp(`信託業務人員/信託法規\\s+${score}`));
    app.tap('返回');
    await app.find('模擬測驗');
    app.tap('設定');
    app.tap(/^匯出學習紀錄/);
    await app.find('已匯出學習紀錄');
  });
  const [shared] = globalThis.__device.shared;
  const backup = JSON.parse(readFileSync(shared.replace('file://', ''), 'utf8'));
  expect(backup.testRecords).toHaveLength(1);

  // A new phone reads the backup back in through the file picker.
  globalThis.__newDevice().pickNext = shared;
  await launch(async (app) => {
    await app.find('模擬測驗');
    app.tap('設定');
    app.tap(/^匯入學習紀錄/);
    await app.find(/測驗紀錄 1 筆/);
    app.tap('匯入');
    await app.find('已匯入學習紀錄');
    app.tap('返回');
    await app.find('測驗紀錄');
    app.tap('測驗紀錄');
    await app.find(new RegExp(`信託業務人員/信託法規\\s+${score}`));
  });
}, 120_000);

/** A home or list button whose accessible name starts with `text`. */
async function buttonText(app: Launch, text: string): Promise<RegExp> {
  await app.find(text);
  return new RegExp(`^${text}`);
}
