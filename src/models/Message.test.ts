import { Message } from './Message';

const record = {
  time: 1_760_000_000_000,
  authorName: '',
  userId: 'uid-1',
  message: '答案是 B',
  isEnable: true,
  isBestAns: false,
};

test('a record becomes a message that knows its poster', () => {
  const message = Message.fromRecord('m1', record)!;
  expect(message).toMatchObject({
    id: 'm1',
    message: '答案是 B',
    fromUser: '',
    userId: 'uid-1',
    isEnable: true,
    isBestAns: false,
  });
  expect(message.lastUpdate.getTime()).toBe(record.time);
});

test.each([
  ['a time that is no whole number', { time: 1.5 }],
  ['a time that is text', { time: '1760000000000' }],
  ['a poster id that is no text', { userId: 42 }],
  ['a flag that is no boolean', { isBestAns: 'yes' }],
])('a record with %s is skipped', (_what, changes) => {
  expect(Message.fromRecord('m1', { ...record, ...changes })).toBeUndefined();
});

test('a record without a poster id is still a message, of nobody known', () => {
  const { userId: _, ...old } = record;
  expect(Message.fromRecord('m1', old)?.userId).toBeUndefined();
});
