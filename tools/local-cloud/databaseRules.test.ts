/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import targaryen from 'targaryen';

// The production database's rules, in the rules simulator.
const rules = JSON.parse(readFileSync(join(__dirname, '../../database.rules.json'), 'utf8'));
const now = Date.UTC(2027, 0, 1);
const user = (uid: string) => ({ uid, provider: 'anonymous' });
const alice = user('alice');
const questionId = `${'0123456789abcdef'.repeat(3).slice(0, 40)}_7`;
const stored = {
  messages: {
    [questionId]: {
      old: {
        time: now - 1000,
        authorName: '',
        userId: 'bob',
        message: '舊的留言',
        isEnable: true,
        isBestAns: false,
      },
    },
  },
  message_counts: { p1: { [questionId]: { message_count: 1, have_best_ans: false } } },
  app_version: { iOS: '1.0.0', android: '1.0.0' },
  // Who posted when: carol just under ten seconds ago, dave ten seconds ago, erin right now.
  lastPostTime: { bob: now - 1000, carol: now - 9_999, dave: now - 10_000, erin: now },
};
const database = targaryen.database(rules, stored);

const message = (uid: string, changes: object = {}) => ({
  time: now,
  authorName: '',
  userId: uid,
  message: '答案是B',
  isEnable: true,
  isBestAns: false,
  ...changes,
});

/**
 * The one update a post is: the message, and the poster's last post time and key beside it.
 * `paths` replaces or (with null) leaves out the side paths.
 */
function post(uid: string, changes: object = {}, paths: Record<string, unknown> = {}) {
  const { to = questionId, key = 'new', ...side } = paths as { to?: string; key?: string };
  const record = message(uid, changes);
  const patch: Record<string, unknown> = {
    [`messages/${to}/${key}`]: record,
    [`lastPostTime/${uid}`]: record.time,
    [`lastPostKey/${uid}`]: `${to}/${key}`,
    ...side,
  };
  return Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== null));
}

const { isBestAns: _, ...withoutBestAns } = message('alice');

/** A table of writes as named cases, so a case's name can say whether it is allowed. */
const writes = (
  rows: [string, ReturnType<typeof user> | null, Record<string, unknown>, boolean][],
) => rows.map(([name, auth, patch, allowed]) => ({ name, auth, patch, allowed }));

describe('database rules', () => {
  test.each(
    writes([
      ['a signed-in user posts a new message', alice, post('alice'), true],
      ['…stamped up to a minute ahead', alice, post('alice', { time: now + 60_000 }), true],
      ['…stamped up to a minute behind', alice, post('alice', { time: now - 60_000 }), true],
      ['…of exactly 3 characters', alice, post('alice', { message: '三個字' }), true],
      ['…of 5,000 characters', alice, post('alice', { message: '字'.repeat(5000) }), true],
      ['…with spaces around the text', alice, post('alice', { message: '  好 ' }), true],
      ['nobody signed in', null, post('alice'), false],
      ['in another user’s name', alice, post('alice', { userId: 'bob' }), false],
      ['with an author name', alice, post('alice', { authorName: 'Alice' }), false],
      ['switched off', alice, post('alice', { isEnable: false }), false],
      ['marked as the best explanation', alice, post('alice', { isBestAns: true }), false],
      ['a time that is not a number', alice, post('alice', { time: String(now) }), false],
      ['a time that is not whole', alice, post('alice', { time: now + 0.5 }), false],
      ['a time over a minute old', alice, post('alice', { time: now - 60_001 }), false],
      ['a time over a minute ahead', alice, post('alice', { time: now + 60_001 }), false],
      ['a time of long ago', alice, post('alice', { time: 1000 }), false],
      ['2 characters', alice, post('alice', { message: '兩字' }), false],
      ['5,001 characters', alice, post('alice', { message: '字'.repeat(5001) }), false],
      ['only spaces', alice, post('alice', { message: '     ' }), false],
      ['only full-width spaces', alice, post('alice', { message: '\u3000\u3000\u3000' }), false],
      ['only line breaks and tabs', alice, post('alice', { message: ' \n\t\r\n ' }), false],
      ['a message that is not text', alice, post('alice', { message: 12345 }), false],
      [
        'a field missing',
        alice,
        { ...post('alice'), [`messages/${questionId}/new`]: withoutBestAns },
        false,
      ],
      ['a field more', alice, post('alice', { likes: 3 }), false],
      ['under a made-up question id', alice, post('alice', {}, { to: 'q1' }), false],
      ['…upper-case hex', alice, post('alice', {}, { to: questionId.toUpperCase() }), false],
      ['…question 0', alice, post('alice', {}, { to: questionId.replace(/_7$/, '_0') }), false],
      [
        '…no question number',
        alice,
        post('alice', {}, { to: questionId.replace(/_7$/, '_') }),
        false,
      ],
      ['…a paper id one short', alice, post('alice', {}, { to: questionId.slice(1) }), false],
      ['…something after the number', alice, post('alice', {}, { to: `${questionId}x` }), false],
      // Flood control.
      ['a second post under ten seconds on', user('carol'), post('carol'), false],
      ['a second post ten seconds on', user('dave'), post('dave'), true],
      [
        'a message without its post time',
        alice,
        post('alice', {}, { 'lastPostTime/alice': null }),
        false,
      ],
      [
        'a message reusing the stored post time',
        user('erin'),
        post('erin', {}, { 'lastPostTime/erin': null }),
        false,
      ],
      [
        'a post time other than the message’s',
        alice,
        post('alice', {}, { 'lastPostTime/alice': now - 5000 }),
        false,
      ],
      [
        'a message without its post key',
        alice,
        post('alice', {}, { 'lastPostKey/alice': null }),
        false,
      ],
      [
        'a post key naming another message',
        alice,
        post('alice', {}, { 'lastPostKey/alice': `${questionId}/other` }),
        false,
      ],
      [
        'two messages in one update',
        alice,
        { ...post('alice'), [`messages/${questionId}/second`]: message('alice') },
        false,
      ],
      [
        'the post time of another user',
        alice,
        { ...post('alice'), 'lastPostTime/bob': now },
        false,
      ],
      ['posting as another user', alice, post('bob', { userId: 'alice' }), false],
      ['removing one’s post time', user('carol'), { 'lastPostTime/carol': null }, false],
      ['moving one’s post time back', user('dave'), { 'lastPostTime/dave': now - 20_000 }, false],
      // Nothing stored changes.
      ['changing a stored message', alice, post('alice', {}, { key: 'old' }), false],
      ['deleting a stored message', alice, { [`messages/${questionId}/old`]: null }, false],
      [
        'one field of a stored message',
        alice,
        { [`messages/${questionId}/old/isBestAns`]: true },
        false,
      ],
      [
        'replacing a question’s messages',
        alice,
        { [`messages/${questionId}`]: { new: message('alice') } },
        false,
      ],
      [
        'the message counts',
        alice,
        { [`message_counts/p1/${questionId}`]: { message_count: 9, have_best_ans: true } },
        false,
      ],
      ['the published version', alice, { 'app_version/android': '9.9.9' }, false],
    ]),
  )('$name: allowed $allowed', ({ auth, patch, allowed }) => {
    const result = database.as(auth).update('/', patch, { now });
    expect({ patch, allowed: result.allowed }).toEqual({ patch, allowed });
  });

  test.each([
    [`messages/${questionId}`, alice, true],
    ['message_counts', alice, true],
    ['app_version/iOS', alice, true],
    ['app_version/android', alice, true],
    ['lastPostTime/alice', alice, true],
    ['', alice, false],
    ['messages', alice, false],
    ['messages/q1', alice, false],
    ['lastPostTime', alice, false],
    ['lastPostTime/bob', alice, false],
    ['lastPostKey/alice', alice, false],
    [`messages/${questionId}`, null, false],
    ['message_counts', null, false],
    ['app_version/iOS', null, false],
  ])('reading "%s" as %p: allowed %p', (path, auth, allowed) => {
    expect(database.as(auth).read(path, { now }).allowed).toBe(allowed);
  });
});
