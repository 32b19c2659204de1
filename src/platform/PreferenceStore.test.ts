import { flushWrites, logLines } from '../testing/kit';
import { progressNotKeptText } from '../lib/storageWarning';
import { attachToastHost } from '../lib/toast';
import { MemoryStorage } from './fakes';
import { PreferenceStore } from './PreferenceStore';

describe('PreferenceStore', () => {
  test('reads synchronously what was stored before loading', async () => {
    const storage = new MemoryStorage({ flag: false, count: 3, scale: 1.5, name: 'x', ids: ['a'] });
    const store = await PreferenceStore.load(storage);
    expect([
      store.getBool('flag'),
      store.getInt('count'),
      store.getDouble('scale'),
      store.getString('name'),
      store.getStringList('ids'),
    ]).toEqual([false, 3, 1.5, 'x', ['a']]);
  });

  test('a write is visible at once and reaches the storage', async () => {
    const storage = new MemoryStorage();
    const store = await PreferenceStore.load(storage);
    const written = store.setStringList('ids', ['q1', 'q2']);
    expect(store.getStringList('ids')).toEqual(['q1', 'q2']);
    await written;
    const reloaded = await PreferenceStore.load(storage);
    expect(reloaded.getStringList('ids')).toEqual(['q1', 'q2']);
  });

  test.each([
    ['getBool', 'true'],
    ['getInt', 1.5],
    ['getDouble', 'NaN'],
    ['getString', 12],
    ['getStringList', 'a'],
  ] as const)(
    '%s of a value of another type reads as absent, with a log line',
    async (getter, value) => {
      const store = await PreferenceStore.load(new MemoryStorage({ key: value }));
      expect(store[getter]('key')).toBeUndefined();
      expect(logLines().some((l) => l.includes('key'))).toBe(true);
    },
  );

  test('a list with one element of another type keeps its texts', async () => {
    const store = await PreferenceStore.load(new MemoryStorage({ key: ['a', 2, null, 'b'] }));
    expect(store.getStringList('key')).toEqual(['a', 'b']);
    expect(logLines().some((l) => l.includes('key'))).toBe(true);
  });

  test('a stored text that is not JSON is skipped instead of breaking the load', async () => {
    const storage = new MemoryStorage({ good: 1 });
    storage.data.set('broken', '{not json');
    const store = await PreferenceStore.load(storage);
    expect(store.getInt('good')).toBe(1);
    expect(store.containsKey('broken')).toBe(false);
    expect(logLines()).toContain('偏好設定無法讀取: broken');
  });

  test('a failed write is logged, not thrown at a caller that does not wait', async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const store = await PreferenceStore.load(storage);
    void store.setBool('flag', true).catch(() => undefined);
    await flushWrites();
    expect(store.getBool('flag')).toBe(true);
    expect(logLines().join('\n')).toContain('disk full');
  });

  test('storage that cannot be read leaves the preferences in memory, said once', async () => {
    const toasts: string[] = [];
    const detach = attachToastHost((t) => toasts.push(t.text));
    const storage = new MemoryStorage({ flag: true });
    storage.getAllKeys = () => Promise.reject(new DOMException('insecure', 'SecurityError'));
    const store = await PreferenceStore.load(storage);
    await store.setBool('flag', false);
    await store.setInt('count', 2);
    detach();
    expect([store.getBool('flag'), store.getInt('count')]).toEqual([false, 2]);
    expect(storage.data.get('flag')).toBe('true');
    expect(toasts).toEqual([progressNotKeptText]);
  });
});
