import { closeDialog, subscribeDialogs, type OpenDialog } from '../lib/dialog';
import type { FakePlatformOptions } from '../platform/fakes';
import { flushWrites, logLines, startManagers, storedValues } from '../testing/kit';
import { locator } from '../app/locator';
import {
  askCommentText,
  sorryTitle,
  UpdateAndCommentManager,
  updateDialogText,
  versionNumber,
} from './UpdateAndCommentManager';

let dialogs: readonly OpenDialog[] = [];
let unsubscribe: () => void = () => undefined;
beforeEach(() => {
  unsubscribe = subscribeDialogs((open) => (dialogs = open));
});
afterEach(() => {
  [...dialogs].forEach((d) => closeDialog(d.id));
  unsubscribe();
});

const shown = () => dialogs.map((d) => d.options.content);

async function launch(options: FakePlatformOptions & { connection?: 'wifi' | 'mobile' } = {}) {
  const { platform } = await startManagers(options);
  if (options.connection) platform.connection = options.connection;
  const manager = await locator.get(UpdateAndCommentManager).create();
  const count = await manager.checkCommentOrUpdate();
  return { platform, manager, count };
}

/** Answers the dialog on top with the action labelled `label`. */
async function answer(label: string) {
  const top = dialogs.at(-1)!;
  closeDialog(top.id, top.options.actions.find((a) => a.label === label)!.value);
  await flushWrites();
}

test('version numbers drop their dots', () => {
  expect(['1.2.3', '1.10.0', '1.9.9', '2.0', '1.x', ''].map(versionNumber)).toEqual([
    123,
    1100,
    199,
    20,
    undefined,
    undefined,
  ]);
});

test.each([
  [1, []],
  [2, []],
  [3, [askCommentText]],
  [6, [askCommentText]],
  [7, []],
])('launch %i with no newer version shows %j', async (n, expected) => {
  const { count } = await launch({ preferences: { launchTimeKey: n - 1 } });
  expect(count).toBe(n);
  expect(shown()).toEqual(expected);
});

test('a first launch counts 1 and finds no stored version', async () => {
  const { platform } = await launch();
  expect(storedValues(platform.storage).launchTimeKey).toBe(1);
  expect(logLines()).toContain('尚無儲存遠端版本號');
});

test('once answered, the rating prompt never comes back', async () => {
  const { count } = await launch({ preferences: { launchTimeKey: 5, isCommentedKey: true } });
  expect(count).toBe(6);
  expect(shown()).toEqual([]);
});

test.each([
  // installed, latest, connection, update dialog
  ['1.9.9', '1.10.0', 'wifi', true],
  ['1.9.9', '1.10.0', 'mobile', false],
  ['1.9.9', '2.0', 'wifi', false],
  ['1.2.3', '1.2.3', 'wifi', false],
] as const)('installed %s, latest %s on %s: update dialog %s', async (own, latest, net, update) => {
  const { manager } = await launch({
    packageInfo: { version: own },
    preferences: { latestAppVersionKey: latest, launchTimeKey: 2 },
    connection: net,
  });
  expect(await manager.needShowUpdateAlert()).toBe(update);
  // At the third launch the rating prompt comes only when no update is offered.
  expect(shown()).toEqual([update ? updateDialogText : askCommentText]);
});

test('a version that is not a number is logged and offers no update', async () => {
  await launch({ preferences: { latestAppVersionKey: '1.0-beta' } });
  expect(logLines()).toContain('版本號轉換數字異常！！');
  expect(shown()).toEqual([]);
});

test('"立即更新" opens the store page of this app', async () => {
  const { platform } = await launch({
    packageInfo: { version: '1.0.0' },
    preferences: { latestAppVersionKey: '1.0.1' },
  });
  expect(dialogs[0].options.actions.map((a) => a.label)).toEqual(['下次再說', '立即更新']);
  await answer('立即更新');
  expect(platform.opened).toEqual(['market://details?id=app.quizlume']);
});

test.each([
  ['android', ['👎爛透了', '下次再說', '🌟五星好評']],
  ['ios', ['不再詢問', '下次再說', '🌟留下評論']],
] as const)('the rating buttons on %s', async (os, labels) => {
  await launch({ device: { os }, preferences: { launchTimeKey: 2 } });
  expect(dialogs[0].options.actions.map((a) => a.label)).toEqual(labels);
});

test('"下次再說" stores nothing; the prompt returns three launches later', async () => {
  const { platform } = await launch({ preferences: { launchTimeKey: 2 } });
  await answer('下次再說');
  expect(storedValues(platform.storage).isCommentedKey).toBeUndefined();
  expect(platform.opened).toEqual([]);
});

test('"🌟五星好評" stores the answer and opens the store', async () => {
  const { platform } = await launch({ preferences: { launchTimeKey: 2 } });
  await answer('🌟五星好評');
  expect(storedValues(platform.storage).isCommentedKey).toBe(true);
  expect(platform.opened).toEqual(['market://details?id=app.quizlume']);
});

test('"👎爛透了" stores the answer and says sorry on Android; "不再詢問" on iOS says nothing', async () => {
  const android = await launch({ preferences: { launchTimeKey: 2 } });
  await answer('👎爛透了');
  expect(storedValues(android.platform.storage).isCommentedKey).toBe(true);
  expect(dialogs.map((d) => d.options.title)).toEqual([sorryTitle]);
  await answer('確定');

  const ios = await launch({ device: { os: 'ios' }, preferences: { launchTimeKey: 2 } });
  await answer('不再詢問');
  expect(storedValues(ios.platform.storage).isCommentedKey).toBe(true);
  expect(dialogs).toEqual([]);
});

test('the iOS review link, and a link the platform cannot open fails but keeps the answer', async () => {
  const { platform, manager } = await launch({ device: { os: 'ios' } });
  await manager._launchToComment();
  expect(platform.opened[0]).toMatch(
    /^itms:\/\/itunes\.apple\.com\/WebObjects\/MZStore\.woa\/wa\/viewContentsUserReviews\?id=\d+&pageNumber=0&sortOrdering=2&type=Purple\+Software&mt=8&action=write-review$/,
  );
  platform.openableUrls = () => false;
  await expect(manager._launchToUpdate()).rejects.toThrow(
    /^Could not launch itms-apps:\/\/itunes\.apple\.com\/app\/id\d+$/,
  );
  expect(storedValues(platform.storage).isCommentedKey).toBe(true);
});

test('the web build has no store: no prompts at all', async () => {
  const { count } = await launch({
    device: { os: 'web' },
    packageInfo: { version: '1.0.0' },
    preferences: { latestAppVersionKey: '9.0.0', launchTimeKey: 2 },
  });
  expect(count).toBe(3);
  expect(shown()).toEqual([]);
});
