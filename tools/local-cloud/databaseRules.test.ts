/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import targaryen from 'targaryen';

// The production database's rules, in the rules simulator.
const rules = JSON.parse(readFileSync(join(__dirname, '../../database.rules.json'), 'utf8'));
const now = Date.UTC(2027, 0, 1);
const alice = { uid: 'alice', provider: 'anonymous' };
const stored = {
  messages: {
    q1: {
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
  message_counts: { p1: { q1: { message_count: 1, have_best_ans: false } } },
  app_version: { iOS: '1.0.0', android: '1.0.0' },
};
const database = targaryen.database(rules, stored);

const message = {
  time: now,
  authorName: '',
  userId: 'alice',
  message: '答案是B',
  isEnable: true,
  isBestAns: false,
};
const { isBestAns: _, ...withoutBestAns } = message;

describe('database rules', () => {
  test.each([
    ['a signed-in user posts a new message', alice, 'messages/q1/new', message, true],
    [
      '…stamped up to a minute ahead of the server',
      alice,
      'messages/q1/new',
      { ...message, time: now + 30_000 },
      true,
    ],
    ['…of exactly 3 characters', alice, 'messages/q1/new', { ...message, message: '三個字' }, true],
    [
      '…of 5,000 characters',
      alice,
      'messages/q1/new',
      { ...message, message: '字'.repeat(5000) },
      true,
    ],
    ['nobody signed in', null, 'messages/q1/new', message, false],
    ['in another user’s name', alice, 'messages/q1/new', { ...message, userId: 'bob' }, false],
    ['with an author name', alice, 'messages/q1/new', { ...message, authorName: 'Alice' }, false],
    ['switched off', alice, 'messages/q1/new', { ...message, isEnable: false }, false],
    [
      'marked as the best explanation',
      alice,
      'messages/q1/new',
      { ...message, isBestAns: true },
      false,
    ],
    [
      'a time that is not a number',
      alice,
      'messages/q1/new',
      { ...message, time: String(now) },
      false,
    ],
    ['a time in the future', alice, 'messages/q1/new', { ...message, time: now + 600_000 }, false],
    ['2 characters', alice, 'messages/q1/new', { ...message, message: '兩字' }, false],
    [
      '5,001 characters',
      alice,
      'messages/q1/new',
      { ...message, message: '字'.repeat(5001) },
      false,
    ],
    ['a message that is not text', alice, 'messages/q1/new', { ...message, message: 12345 }, false],
    ['a field missing', alice, 'messages/q1/new', withoutBestAns, false],
    ['a field more', alice, 'messages/q1/new', { ...message, likes: 3 }, false],
    ['changing a stored message', alice, 'messages/q1/old', { ...message, userId: 'alice' }, false],
    ['deleting a stored message', alice, 'messages/q1/old', null, false],
    ['one field of a stored message', alice, 'messages/q1/old/isBestAns', true, false],
    ['replacing a question’s messages', alice, 'messages/q1', { new: message }, false],
    [
      'the message counts',
      alice,
      'message_counts/p1/q1',
      { message_count: 9, have_best_ans: true },
      false,
    ],
    ['the published version', alice, 'app_version/android', '9.9.9', false],
  ])('%s: allowed %p', (_name, auth, path, value, allowed) => {
    const result = database.as(auth).write(path, value, { now });
    expect({ path, allowed: result.allowed }).toEqual({ path, allowed });
  });

  test.each([
    ['messages/q1', alice, true],
    ['message_counts', alice, true],
    ['app_version/iOS', alice, true],
    ['messages/q1', null, false],
    ['message_counts', null, false],
    ['app_version/iOS', null, false],
  ])('reading %s as %p: allowed %p', (path, auth, allowed) => {
    expect(database.as(auth).read(path, { now }).allowed).toBe(allowed);
  });
});
