/**
 * The Android release's rules, read from the Gradle files and manifests (these machines have no Android SDK to
 * build them): the version from package.json, signing from the environment, R8 on, the unused notification
 * permissions left out of the merged manifest, and the guard that refuses a bundle naming a local host.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../server/paths';
import { bundleHostProblems } from './android_bundle_check';
import { ANDROID_WEB_DIR } from './android_package';

/**
 * Paths are given from the project root, whatever folder the tests start in. The Gradle file, the
 * manifest and package.json are read as the module loads, so if one of them is absent the whole
 * file fails before a test runs.
 */
const read = (path: string) => readFileSync(join(PROJECT_ROOT, path), 'utf8');
const gradle = read('android/app/build.gradle');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const pkg = JSON.parse(read('package.json')) as { version: string };

/** The body of the first `name { … }` block after `from` (braces balanced). */
function block(text: string, name: string, from = 0): string {
  // The name is matched as plain text followed by one space and a brace. A name such as
  // `tasks.register('checkReleaseSigning')` therefore needs no escaping, while a build file laid
  // out with other spacing ends in the error below.
  const start = text.indexOf(`${name} {`, from);
  if (start === -1) throw new Error(`no ${name} block`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    // For `release { a { } b }` the depth goes 1, 2, 1, 0, and the text between the outer braces
    // is returned. Braces in strings and comments count as well, so an unpaired one would move the
    // end of the block.
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(text.indexOf('{', start) + 1, i);
  }
  throw new Error(`${name} block not closed`);
}

describe('the release version', () => {
  it("is package.json's, with the code the build file's formula gives", () => {
    expect(gradle).toMatch(
      /new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/,
    );
    const defaults = block(gradle, 'defaultConfig');
    // The `m` flag and both anchors make the assignment fill its whole line, so a literal such as
    // `versionCode 12` does not pass.
    expect(defaults).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(defaults).toMatch(/^\s*versionName appVersion$/m);
    // The formula, evaluated for package.json's version as Groovy would.
    const formula = /def appVersionCode = (.+)$/m.exec(gradle)?.[1] ?? '';
    // The version must be three plain numbers. With `1.2.3-beta` the patch becomes NaN, and the
    // digits-only check on the formula then fails.
    const [major, minor, patch] = pkg.version.split('.').map(Number);
    // Each name is replaced once. A formula that uses one twice, or uses another variable, keeps a
    // word in it and is stopped by the next check, as is a formula that was not found.
    const arithmetic = formula
      .replace(/\bmajor\b/, String(major))
      .replace(/\bminor\b/, String(minor))
      .replace(/\bpatch\b/, String(patch));
    expect(arithmetic).toMatch(/^[\d\s*+]+$/);
    // Splitting on `+` before `*` gives products their precedence without an eval. For 1.2.3, `1 *
    // 1000000 + 2 * 1000 + 3` becomes the terms 1000000, 2000 and 3, which add up to 1002003.
    const code = arithmetic
      .split('+')
      .map((term) => term.split('*').reduce((product, factor) => product * Number(factor), 1))
      .reduce((sum, term) => sum + term, 0);
    // Codes rise with the version only while minor and patch stay below 1000: 1.2.1000 and 1.3.0
    // both give 1003000.
    expect(code).toBe(major! * 1_000_000 + minor! * 1_000 + patch!);
    // The upper bound lets 2100.0.0 through and not 2100.0.1; version 0.0.0 fails because the code
    // must be above zero.
    expect(Number.isSafeInteger(code) && code > 0 && code <= 2_100_000_000).toBe(true);
  });
});

describe('the release build type', () => {
  // `release` is looked up inside `buildTypes` because `signingConfigs` holds a block of the same
  // name, and `block` returns the first one it meets.
  const buildTypes = block(gradle, 'buildTypes');
  const release = block(buildTypes, 'release');

  it('signs with a key named only by the environment, and stops with a message without one', () => {
    const signing = block(block(gradle, 'signingConfigs'), 'release');
    // The optional `file(` is there for the keystore, which Gradle takes as a file, while the
    // passwords and the alias are plain strings.
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'])
      expect(signing).toMatch(new RegExp(`${field} (file\\()?releaseSigning\\.${field}`));
    for (const name of [
      'CALIDO_KEYSTORE',
      'CALIDO_KEYSTORE_PASSWORD',
      'CALIDO_KEY_ALIAS',
      'CALIDO_KEY_PASSWORD',
    ])
      expect(gradle).toContain(`System.getenv('${name}')`);
    // Nothing that looks like a committed password or keystore.
    expect(gradle).not.toMatch(/(storePassword|keyPassword)\s+['"]/);
    // A quoted name ending in a keystore extension would mean a path fixed in the build file
    // instead of one taken from the environment.
    expect(gradle).not.toMatch(/\.(jks|keystore)['"]/);
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    // Only white space may stand between the condition and the throw, so the exception has to be
    // the first thing done when a signing value is missing.
    expect(block(gradle, "tasks.register('checkReleaseSigning')")).toMatch(
      /if \(!missingSigning\.isEmpty\(\)\) \{\s*throw new GradleException\("Release not built: set/,
    );
  });

  it('shrinks code and resources with R8, keeping the app plugins Capacitor calls by name', () => {
    expect(release).toMatch(/minifyEnabled true/);
    // Android's build accepts resource shrinking only together with code shrinking, so this
    // setting depends on the one above.
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );
    const rules = read('android/app/proguard-rules.pro');
    // Of the app's own classes this rule keeps just those extending Capacitor's `Plugin`; R8 may
    // still rename or drop the rest.
    expect(rules).toMatch(/-keep class com\.calido\.weather\.\*\* extends com\.getcapacitor\.Plugin/);
    expect(rules).toMatch(/-keep class net\.zetetic\.database\.\*\*/);
  });

  it('runs the signing and bundle checks before anything of a release is built', () => {
    // Both checks hang on one early task of the release variant through `dependsOn`, so a failure
    // in either stops the tasks that come after it.
    expect(gradle).toMatch(
      /if \(task\.name == 'preReleaseBuild'\) \{\s*task\.dependsOn 'checkReleaseSigning', 'checkReleaseBundle'/,
    );
    const exec = block(gradle, "tasks.register('checkReleaseBundle', Exec)");
    // The Gradle root is `android/`, so `..` is the project root, where Node finds `tsx` and the
    // script's relative path.
    expect(exec).toMatch(/workingDir rootProject\.file\('\.\.'\)/);
    // `file(...)` turns the folder into an absolute path based on the app module. Without it the
    // script would look for `src/main/assets/public` under the project root.
    expect(exec).toMatch(
      /commandLine 'node', '--import', 'tsx', 'scripts\/android_bundle_check\.ts', file\('src\/main\/assets\/public'\)/,
    );
  });
});

/** The permissions of the merged manifest: the app's and every plugin's, less those the app removes. */
function mergedPermissions(): { permissions: Set<string>; pluginsRead: number } {
  // An entry counts as removed only in this exact form, with the name first, then `tools:node`,
  // and single spaces between them.
  const removed = new Set(
    [...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove" \/>/g)].map(
      (m) => m[1]!,
    ),
  );
  // The settings file writes plugin folders relative to `android/`. Dropping the leading `../`
  // leaves a path from the project root, such as `node_modules/x/android`.
  const dirs = [
    ...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g),
  ];
  const manifests = [manifest];
  for (const [, dir] of dirs) {
    const file = join(PROJECT_ROOT, dir!, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) manifests.push(readFileSync(file, 'utf8'));
  }
  // The lookahead passes over tags carrying `tools:node`, so the app's own removal entries are not
  // taken for requests. The filter then drops the same permissions where a plugin asks for them.
  const permissions = new Set(
    manifests
      .flatMap((text) => [...text.matchAll(/<uses-permission\s+android:name="([^"]+)"(?![^>]*tools:node)/g)])
      .map((m) => m[1]!)
      .filter((name) => !removed.has(name)),
  );
  // The app's manifest is the first in the list, hence the minus one. Zero tells the caller that
  // only the app's own permissions were seen.
  return { permissions, pluginsRead: manifests.length - 1 };
}

describe('the merged manifest', () => {
  it('asks for no exact alarm and no start at boot, and keeps what the alerts need', () => {
    const { permissions, pluginsRead } = mergedPermissions();
    if (pluginsRead === 0) console.warn('skipped part: no plugin manifests under node_modules');
    for (const name of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'])
      expect(permissions.has(`android.permission.${name}`), name).toBe(false);
    expect(permissions.has('android.permission.INTERNET')).toBe(true);
    // This permission is expected from a plugin, so it is checked only when one was read. INTERNET
    // is checked either way and so has to be in the app's manifest.
    if (pluginsRead > 0) expect(permissions.has('android.permission.POST_NOTIFICATIONS')).toBe(true);
  });

  it('removes the boot receiver the notifications plugin adds, by the name the plugin gives it', () => {
    const name = 'com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver';
    expect(manifest).toMatch(
      new RegExp(`android:name="${name.replaceAll('.', '\\.')}"\\s+tools:node="remove"`),
    );
    const plugin = join(
      PROJECT_ROOT,
      'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    );
    // The manifest merger pairs entries by `android:name`. If a plugin update renamed its
    // receiver, the removal would match nothing, so the name is compared with the installed plugin
    // when there is one.
    if (existsSync(plugin)) expect(readFileSync(plugin, 'utf8')).toContain(name);
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });
});

describe('the system bars', () => {
  it('colour the bar itself only before edge to edge, through the deprecated call kept in one place', () => {
    const source = read('android/app/src/main/java/com/calido/weather/SystemBarsPlugin.java');
    expect(source.match(/setNavigationBarColor/g)).toHaveLength(1);
    // `[^}]*` cannot cross a closing brace, which ties the call to the body of the annotated
    // method.
    expect(source).toMatch(
      /@SuppressWarnings\("deprecation"\)\s+private static void colourBarBeforeEdgeToEdge[^}]*setNavigationBarColor/,
    );
    expect(source).toMatch(/SDK_INT >= Build\.VERSION_CODES\.VANILLA_ICE_CREAM/);
    expect(source).toMatch(/WindowCompat\.getInsetsController/);
  });
});

describe('the web build of the Android project', () => {
  it("is Capacitor's web folder, a folder of its own beside the dist/ that npm start serves", () => {
    const config = JSON.parse(read('capacitor.config.json')) as { webDir: string };
    // The sync script builds into `ANDROID_WEB_DIR` and Capacitor copies from `webDir`; if they
    // differed, the fresh build would not be the one copied.
    expect(config.webDir).toBe(ANDROID_WEB_DIR);
    expect(ANDROID_WEB_DIR).not.toBe('dist');
    expect(read('.gitignore')).toContain(`${ANDROID_WEB_DIR}/`);
  });
});

describe('the release guard on the packaged bundle', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its folders, so no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const bundle = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'calido-bundle-'));
    dirs.push(dir);
    // `index.html` is supplied because the check stops early without one; `files` is spread after
    // it so that a case can bring its own page.
    for (const [name, text] of Object.entries({ 'index.html': '<!doctype html>', ...files })) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  };

  it.each([
    [
      'a dev-server build',
      { 'bundle/shell-a1.js': 'const b="http://192.168.1.20:8080/backend/";' },
      /shell-a1\.js names http:\/\/192\.168\.1\.20:8080 \(private/,
    ],
    [
      'a loopback address',
      { 'bundle/shell-a1.js': 'fetch(`http://127.0.0.1:8080/weatherapi/`)' },
      /names http:\/\/127\.0\.0\.1:8080 \(loopback/,
    ],
    [
      'localhost in the page',
      { 'index.html': '<script src="http://localhost:5173/x.js">' },
      /index\.html names http:\/\/localhost:5173 \(loopback/,
    ],
  ])('refuses %s', (_, files, problem) => {
    const problems = bundleHostProblems(bundle(files));
    // One origin in one file gives one line, and the default page must add none.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('passes a release bundle: public services, XML namespaces, templates and other schemes', () => {
    // A template as library code holds it: `http://${h}/`.
    const template = `const t=\`http://${'$'}{h}/\`;`;
    // The `file:` address names localhost but is not matched, since the check looks for http and
    // https alone.
    const dir = bundle({
      'bundle/shell-a1.js': `const b="https://api.example.com/backend/";const n="http://www.w3.org/2000/svg";${template}new URL(p,"file://localhost/")`,
    });
    expect(bundleHostProblems(dir)).toEqual([]);
  });

  it('says so when there is no web build at all', () => {
    expect(bundleHostProblems(join(tmpdir(), 'calido-no-bundle'))).toEqual([
      expect.stringMatching(/holds no web build: run npm run android:sync first/),
    ]);
  });

  it("stops Gradle's command with the reason, and lets a fit bundle through", () => {
    // The script runs in a process of its own because its `main` acts only when started directly,
    // and the exit status is what Gradle goes by.
    const run = (dir: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/android_bundle_check.ts', dir], {
        cwd: PROJECT_ROOT,
        encoding: 'utf8',
      });
    const refused = run(bundle({ 'bundle/shell-a1.js': '"http://10.0.2.2:8080/backend/"' }));
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/Release refused: .*without --dev-server/);
    const fit = run(bundle({ 'bundle/shell-a1.js': '"https://api.example.com/backend/"' }));
    expect(fit.status).toBe(0);
  });
});
