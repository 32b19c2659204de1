import { sha256Hex } from '../lib/sha';

import type {
  Preference,
  PreferenceType,
  PreferenceTypes,
  PreferenceWithDefault,
} from '../platform/PreferenceStore';

function preference<K extends PreferenceType>(
  key: string,
  type: K,
  fallback: PreferenceTypes[K],
): PreferenceWithDefault<K>;
function preference<K extends PreferenceType>(key: string, type: K): Preference<K>;
function preference<K extends PreferenceType>(
  key: string,
  type: K,
  fallback?: PreferenceTypes[K],
): Preference<K> {
  return fallback === undefined ? { key, type } : { key, type, default: fallback };
}

/**
 * Every preference the app keeps, with its type and default. A key never changes: what users
 * stored under it would be lost.
 */
export const preferenceSchema = {
  /** Night or day colours; a fresh install is in night mode. */
  isNightMode: preference('isNightModeKey', 'bool', true),
  /** "dark", "light" or "system" (follow the phone); missing means the night-mode flag decides. */
  appearance: preference('appearanceKey', 'string'),
  defaultFrontSizeScale: preference('defaultFrontSizeScaleKey', 'double', 1.0),
  /** Version of the installed bank; missing until one was installed. */
  databaseVersion: preference('database_version', 'int'),
  /** Starred question ids; missing and empty differ for the subject lists. */
  savedQuestions: preference('savedQuestionsKey', 'stringList', []),
  /** Missing means no list was ever kept, which the study-marks repair relies on. */
  mistakeIds: preference('mistakeIdsKey', 'stringList', []),
  /** The cloud's discussion counts as JSON; missing leaves questions unannotated. */
  commentCount: preference('commentCountKey', 'string'),
  /** The newest app version the cloud published, with its dots; missing until one was read. */
  latestAppVersion: preference('latestAppVersionKey', 'string'),
  /** Launches counted by the update and rating check. */
  launchTime: preference('launchTimeKey', 'int', 0),
  /** Set once the user answered the rating prompt with anything but "later". */
  isCommented: preference('isCommentedKey', 'bool', false),
  /** Every question id ever tested, once each. */
  testedIds: preference('testedIdsKey', 'stringList', []),
  /** Tests whose saving failed, as JSON rows, kept to be stored at the next start. */
  pendingTestRecords: preference('pendingTestRecordsKey', 'string', '[]'),
  /** Creation time of the newest stored test whose mistakes and tested lists were stored. */
  marksStoredUntil: preference('marksStoredUntilKey', 'int'),
  /** The drawn questions of the test in progress, as JSON; missing when none runs. */
  runningTest: preference('runningTestKey', 'string'),
  /** Its answers, position and clock, as JSON. */
  runningTestProgress: preference('runningTestProgressKey', 'string', '{}'),
  /** Mock tests as in the exam hall: no answer peek, and time away from the app counts. */
  formalMock: preference('formalMockKey', 'bool', false),
  /** The last handed-in test, as JSON, so its score screen comes back after a reload. */
  finishedTest: preference('finishedTestKey', 'string'),
} as const;

export const listViewIndexSuffix = 'listViewIndex';

/** Preference key of a subject's tested list: SHA-256 of the subject path, then "Key". */
export const subjectTestedKey = (subjectPath: string): string => `${sha256Hex(subjectPath)}Key`;

/** The preferences whose keys are made from a paper or a subject. */
export const computedPreferences = {
  /** The row a paper's question list was left at. */
  listViewIndex: (paperId: string) => preference(`${paperId}${listViewIndexSuffix}`, 'int', 0),
  /** The question ids of a subject's stored tests, rebuilt from them. */
  subjectTested: (subjectPath: string) =>
    preference(subjectTestedKey(subjectPath), 'stringList', []),
};
