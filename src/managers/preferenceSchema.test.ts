import { MemoryStorage } from '../platform/fakes';
import {
  PreferenceStore,
  type Preference,
  type PreferenceWithDefault,
} from '../platform/PreferenceStore';
import { logLines } from '../testing/log';
import { computedPreferences, preferenceSchema } from './preferenceSchema';

const declared = Object.values(preferenceSchema);

test('every preference has its own key, and made keys do not meet declared ones', () => {
  const keys = declared.map((p) => p.key);
  expect(new Set(keys).size).toBe(keys.length);
  const made = [
    computedPreferences.listViewIndex('1-信託業務人員/1-信託法規/第38期考古題').key,
    computedPreferences.subjectTested('1-信託業務人員/1-信託法規').key,
  ];
  expect(made.filter((key) => keys.includes(key))).toEqual([]);
});

const every: Preference[] = [
  ...declared,
  computedPreferences.listViewIndex('p'),
  computedPreferences.subjectTested('s'),
];
const withDefaults = every.filter((p): p is PreferenceWithDefault => 'default' in p);

test.each(withDefaults)(
  'the default of $key reads back as its declared type',
  async (preference) => {
    const before = logLines().length;
    const store = await PreferenceStore.load(new MemoryStorage());
    await store.set(preference, preference.default);
    expect(store.read(preference)).toEqual(preference.default);
    expect(logLines().slice(before)).toEqual([]);
  },
);
