import {
  answerRight,
  button,
  crowdStats,
  handIn,
  nextUpload,
  sharedBrowser,
  openApp,
  openTrustLawTest,
  signedIn,
  storedList,
  waitForBank,
} from './support/app';

const browser = sharedBrowser();

test('a trust test with a good score lands in the app’s server: its answered questions only', async () => {
  const page = await openApp(browser());
  await waitForBank(page);
  await signedIn(page);
  await openTrustLawTest(page);
  await button(page, '開始作答').click();
  await answerRight(page, 25);
  const upload = nextUpload(page);
  await handIn(page, 25);
  expect(await page.getByText('得分：50 分').count()).toBe(1);

  // The 25 left unanswered joined the mistakes; the others were answered.
  const unanswered = new Set(await storedList(page, 'mistakeIdsKey'));
  const tested = await storedList(page, 'testedIdsKey');
  const answered = tested.filter((id) => !unanswered.has(id));
  expect([answered.length, unanswered.size]).toEqual([25, 25]);
  expect((await upload).status()).toBe(201);
  for (const id of answered) expect([id, (await crowdStats(id)).total]).toEqual([id, 1]);
  expect((await crowdStats([...unanswered][0])).total).toBe(0);
  await page.context().close();
}, 120_000);
