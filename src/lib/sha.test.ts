import { createHash } from 'node:crypto';

import { sha1Hex, sha256Hex } from './sha';

const reference = (algorithm: string, text: string) =>
  createHash(algorithm).update(text, 'utf8').digest('hex');

// Lengths around the 55/56/64-byte padding edges, multi-block texts and non-ASCII paths.
const texts = [
  '',
  'abc',
  'a'.repeat(55),
  'a'.repeat(56),
  'a'.repeat(63),
  'a'.repeat(64),
  'a'.repeat(1000),
  '信託業務/信託業務專業能力測驗-第45期',
  '證券商高級業務員/投資學-113年第1次'.repeat(5),
];

describe('sha', () => {
  test.each(texts)('matches the reference digests for %j', (text) => {
    expect(sha1Hex(text)).toBe(reference('sha1', text));
    expect(sha256Hex(text)).toBe(reference('sha256', text));
  });
});
