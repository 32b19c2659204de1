/*
 * Runs `tokenMemory` over a fake verifier that logs each token it is asked to check, so a
 * remembered token shows up as a missing log entry. Each test builds its own pair through
 * `counting`, so no memory carries over between tests.
 */
import { rememberedTokens, tokenMemory } from './src/cloud';

describe('verified tokens are remembered until they expire', () => {
  /** A verifier that counts its calls: tokens "<uid>:<seconds to live>", "bad" fails. */
  const counting = () => {
    const calls: string[] = [];
    const verify = tokenMemory(async (token) => {
      calls.push(token);
      if (token === 'bad') throw new Error('invalid');
      const [uid, ttl] = token.split(':');
      // `exp` is in seconds, which `tokenMemory` multiplies by 1000; a ttl of -1 gives a time
      // already past, so the stored entry fails the next lookup.
      return { uid, exp: Date.now() / 1000 + Number(ttl) };
    });
    return { calls, verify };
  };

  test.each([
    ['a token sent again', ['u1:3600', 'u1:3600'], ['u1:3600']],
    ['an expired token', ['u1:-1', 'u1:-1'], ['u1:-1', 'u1:-1']],
    ['two tokens', ['u1:3600', 'u2:3600', 'u1:3600'], ['u1:3600', 'u2:3600']],
  ])('%s: checked as often as it must be', async (_, tokens, checked) => {
    const { calls, verify } = counting();
    for (const token of tokens) expect(await verify(token)).toBe(token.split(':')[0]);
    expect(calls).toEqual(checked);
  });

  test('calls sent at once wait for one check', async () => {
    const { calls, verify } = counting();
    expect(await Promise.all([verify('u1:3600'), verify('u1:3600')])).toEqual(['u1', 'u1']);
    // Both calls share one rejected promise, hence a single "bad" in the log.
    await expect(Promise.all([verify('bad'), verify('bad')])).rejects.toThrow('invalid');
    expect(calls).toEqual(['u1:3600', 'bad']);
  });

  test('a failed token is checked, and fails, every time', async () => {
    const { calls, verify } = counting();
    await expect(verify('bad')).rejects.toThrow('invalid');
    // The first call has settled and left `checking`, so this one starts anew.
    await expect(verify('bad')).rejects.toThrow('invalid');
    expect(calls).toEqual(['bad', 'bad']);
  });

  test('past the limit the oldest token is forgotten first', async () => {
    const { calls, verify } = counting();
    // `<=` sends 10,001 distinct tokens; storing the last finds the map full and drops u0.
    for (let i = 0; i <= rememberedTokens; i++) await verify(`u${i}:3600`);
    calls.length = 0;
    await verify(`u${rememberedTokens}:3600`);
    await verify('u0:3600');
    expect(calls).toEqual(['u0:3600']);
  });
});
