// npm run prebuild:check — generates the Android and iOS projects from app.config.ts into a
// temporary copy of the repository, to prove the native configuration is valid. Gradle and
// Xcode builds are for EAS; this only checks what prebuild produces.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../../', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'quizlume-prebuild-'));
try {
  // Takes the last commit, so uncommitted changes are not checked. The archive passes through
  // memory, and the limit of 1 << 30 bytes (1 GiB) replaces Node's much smaller default, which a
  // repository with a bundled database could exceed.
  const archive = execFileSync('git', ['archive', 'HEAD'], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  // Lets `npx expo` and the config plugins resolve from the packages already installed, since
  // prebuild runs with `--no-install`.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // These reads throw when prebuild did not produce the file, so a missing file ends the check
  // before the table below.
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const manifest = readFileSync(
    join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const plist = readFileSync(join(dir, 'ios', 'Quizlume', 'Info.plist'), 'utf8');
  // Pairs of a label and whether it holds. The permission entry accepts a permission the manifest
  // does not mention, because `every` on no tags is true, or one whose tags all carry the remove
  // marker; a plain request for it fails.
  const checks = [
    ['Android application id', /applicationId 'app\.quizlume'/.test(gradle)],
    ['iOS project', existsSync(join(dir, 'ios', 'Quizlume.xcodeproj'))],
    ['bundled question bank', existsSync(join(dir, 'assets', 'main.db'))],
    [
      'AdMob app id on Android',
      /com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-/.test(manifest),
    ],
    [
      'AdMob app id on iOS',
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-/.test(plist),
    ],
    [
      'iOS may ask whether the store, review and mail links open',
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>itms-apps<\/string>\s*<string>itms<\/string>\s*<string>mailto<\/string>/.test(
        plist,
      ),
    ],
    [
      'Android may ask whether market, mailto and https links open',
      ['market', 'mailto', 'https'].every((scheme) =>
        new RegExp(`<queries>[\\s\\S]*<data android:scheme="${scheme}"/>[\\s\\S]*</queries>`).test(
          manifest,
        ),
      ),
    ],
    [
      'no drawing over other apps or shared-storage permission',
      ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].every(
        (permission) =>
          [
            ...manifest.matchAll(new RegExp(`<uses-permission[^>]*${permission}"[^>]*>`, 'g')),
          ].every(([tag]) => tag.includes('tools:node="remove"')),
      ),
    ],
    [
      'iOS follows the light or dark setting',
      /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/.test(plist),
    ],
  ];
  // Prints the whole table before the exit code is decided, so one run shows all that is missing.
  for (const [name, ok] of checks) process.stdout.write(`${ok ? 'ok' : 'MISSING'}: ${name}\n`);
  if (checks.some(([, ok]) => !ok)) process.exit(1);
} finally {
  // Removes the link to `node_modules`, not the packages it points to.
  rmSync(dir, { recursive: true, force: true });
}
