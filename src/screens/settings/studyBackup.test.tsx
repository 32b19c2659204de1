import { act, screen, waitFor } from '@testing-library/react-native';

import { locator } from '../../app/locator';
import {
  backupVersion,
  collectBackup,
  foreignIdsText,
  notBackupText,
  truncatedText,
  wrongVersionText,
} from '../../managers/backup/studyBackup';
import { QuestionManager } from '../../managers/QuestionManager';
import { ReviewManager, type ReviewCard } from '../../managers/ReviewManager';
import { trustLaw, trustPractice } from '../../testing/bankFixture';
import { flushWrites, startApp, tap, tapInDialog } from '../../testing/kit';
import { importedToast, nothingNewText, refusedTitle, unchangedText } from './useStudyBackupState';

async function openSettings(options: Parameters<typeof startApp>[0] = {}) {
  const started = await startApp({ screens: [{ name: 'QDSettingVC' }], ...options });
  await screen.findByText(/^1\.0\.0\(1\) - /);
  return started;
}

/** Stores cards and lets the count of today's cards, which home shows, settle. */
const saveCards = (cards: ReviewCard[]) =>
  act(async () => {
    await locator.get(ReviewManager).save(cards);
    await locator.get(ReviewManager).refreshDueToday();
  });

const reviewed = (questionID: string, subjectPath: string, lastReview: number): ReviewCard => ({
  questionID,
  subjectPath,
  due: lastReview + 86_400_000,
  card: JSON.stringify({ stability: 2, last_review: lastReview, due: lastReview + 86_400_000 }),
});

/** Everything the study left on the running install, without the moment of the export. */
async function studyState() {
  const { exportedAt: _, ...rest } = await collectBackup(
    locator.get(QuestionManager),
    locator.get(ReviewManager),
  );
  const questions = locator.get(QuestionManager);
  return {
    ...rest,
    testedLists: [trustLaw, trustPractice].map((s) => questions.getSavedTestedQuestionIDs(s)),
  };
}

/** An install with a bit of everything: two tests, marks, a reading position and cards. */
async function studiedDevice() {
  const { questions, platform } = await openSettings();
  const law = await questions.getTestQuestions(trustLaw);
  const practice = await questions.getTestQuestions(trustPractice);
  law[0].userAns = law[0].questionAns;
  await questions.saveTestRecord(
    50,
    trustLaw,
    law.slice(0, 2).map((q) => q.convertToString()),
  );
  await questions.saveTestRecord(0, trustPractice, [practice[0].convertToString()]);
  questions._saveSavedQuestionIds([law[2].questionID, practice[1].questionID]);
  questions.addToMistakeIds([law[1].questionID, practice[0].questionID]);
  questions.saveTestedQuestionIds([...law.slice(0, 2), practice[0]]);
  questions.saveIndexForQuestionListView(2, law[0].questionTypeName);
  await saveCards([
    reviewed(law[0].questionID, trustLaw, 1000),
    reviewed(law[1].questionID, trustLaw, 2000),
  ]);
  await flushWrites();
  return { platform, law, practice };
}

async function exportFile() {
  tap(/^匯出學習紀錄/);
  await waitFor(() => expect(screen.getByText('已匯出學習紀錄')).toBeTruthy());
}

describe('study backup', () => {
  /** The same study as the first version of the file held it: every stored test whole. */
  const firstVersion = async () =>
    JSON.stringify({
      ...(await collectBackup(locator.get(QuestionManager), locator.get(ReviewManager))),
      version: 1,
    });

  test.each([
    ['this version', async (exported: string) => exported],
    ['the first version', firstVersion],
  ])(
    'export, then import of a file of %s into a fresh install, gives the same study; a second import adds nothing',
    async (_, fileOf) => {
      const { platform } = await studiedDevice();
      await exportFile();
      const [file] = platform.sharedFiles;
      expect(file.fileName).toMatch(/^quizlume-backup-\d{8}\.json$/);
      const original = await studyState();
      expect(original.testRecords).toHaveLength(2);
      const text = await fileOf(file.text);

      const fresh = await openSettings();
      fresh.platform.pickedFile = text;
      tap(/^匯入學習紀錄/);
      await waitFor(() => expect(screen.getByText(/^將加入以下學習紀錄/)).toBeTruthy());
      expect(screen.getByText(/^將加入以下學習紀錄/).props.children).toBe(
        [
          '將加入以下學習紀錄：',
          '收藏題目 2 題',
          '錯誤題目 2 題',
          '已測驗題目 3 題',
          '閱讀位置 1 份試卷',
          '測驗紀錄 2 筆',
          '複習卡片 2 張',
        ].join('\n'),
      );
      tapInDialog('匯入');
      await waitFor(() => expect(screen.getByText(importedToast)).toBeTruthy());
      await flushWrites();
      expect(await studyState()).toEqual(original);

      tap(/^匯入學習紀錄/);
      await waitFor(() => expect(screen.getByText(nothingNewText)).toBeTruthy());
      tapInDialog('確定');
      expect((await studyState()).testRecords).toHaveLength(2);
    },
    20000,
  );

  test('merging keeps the further position, the newer card and the stars of both', async () => {
    const { platform, law } = await studiedDevice();
    await exportFile();
    const { text } = platform.sharedFiles[0];

    const { questions, platform: other } = await openSettings();
    const paper = law[0].questionTypeName;
    questions.saveIndexForQuestionListView(5, paper);
    questions._saveSavedQuestionIds(['own-star']);
    const newer = reviewed(law[0].questionID, trustLaw, 9000);
    await saveCards([newer]);
    other.pickedFile = text;
    tap(/^匯入學習紀錄/);
    await waitFor(() => tapInDialog('匯入'));
    await waitFor(() => expect(screen.getByText(importedToast)).toBeTruthy());

    expect(questions.getIndexForQuestionListView(paper)).toBe(5);
    expect(questions._getSavedQuestionIds()).toEqual([
      'own-star',
      law[2].questionID,
      expect.any(String),
    ]);
    const cards = await locator.get(ReviewManager).cardsOf([law[0].questionID, law[1].questionID]);
    expect(cards.get(law[0].questionID)).toEqual(newer);
    expect(cards.get(law[1].questionID)?.card).toContain('"last_review":2000');
  }, 20000);

  test('a stored test keeps a question a newer bank no longer has: it imports whole', async () => {
    const { law } = await studiedDevice();
    const backup = JSON.parse(await firstVersion());
    // The bank this file goes to has dropped the first question the trust-law test stored.
    const gone = `${law[0].questionTypeName}_999`;
    backup.testRecords = backup.testRecords.map((t: { content: string }) => ({
      ...t,
      content: t.content.split(law[0].questionID).join(gone),
    }));
    expect(JSON.stringify(backup.testRecords)).toContain(gone);

    const fresh = await openSettings();
    fresh.platform.pickedFile = JSON.stringify(backup);
    tap(/^匯入學習紀錄/);
    await waitFor(() => tapInDialog('匯入'));
    await waitFor(() => expect(screen.getByText(importedToast)).toBeTruthy());
    const stored = await fresh.questions.storedTests();
    expect(stored).toHaveLength(2);
    expect(stored.some((t) => t.content.includes(gone))).toBe(true);
  }, 20000);

  const edits: [string, (file: string) => string, string][] = [
    ['a file cut off', (file) => file.slice(0, file.length / 2), truncatedText],
    ['another file', () => '{"hello":1}', notBackupText],
    [
      'a newer version',
      (file) => JSON.stringify({ ...JSON.parse(file), version: backupVersion + 1 }),
      wrongVersionText(backupVersion + 1),
    ],
    [
      'a question this bank lacks',
      (file) => {
        const backup = JSON.parse(file);
        return JSON.stringify({ ...backup, stars: [...backup.stars, 'nope_1'] });
      },
      foreignIdsText(1, 'nope_1'),
    ],
    [
      'a subject outside the catalog',
      (file) => {
        const backup = JSON.parse(file);
        backup.subjects[0] = '99-不存在/1-科目';
        return JSON.stringify(backup);
      },
      foreignIdsText(1, '99-不存在/1-科目'),
    ],
  ];

  test.each(edits)(
    '%s is refused, saying why, and nothing changes',
    async (_, edit, reason) => {
      const { platform } = await studiedDevice();
      await exportFile();
      const file = edit(platform.sharedFiles[0].text);
      // The receiving install already has a study of its own.
      const { questions, platform: other } = await openSettings();
      questions._saveSavedQuestionIds(['own-star']);
      await flushWrites();
      const before = await studyState();

      other.pickedFile = file;
      tap(/^匯入學習紀錄/);
      await waitFor(() => expect(screen.getByText(refusedTitle)).toBeTruthy());
      expect(screen.getByText(`${reason}\n${unchangedText}`)).toBeTruthy();
      tapInDialog('確定');
      await flushWrites();
      expect(await studyState()).toEqual(before);
    },
    20000,
  );
});
