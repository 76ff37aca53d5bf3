/*
 * Checks two things: that the release check reports each unsafe or inconsistent setting of the
 * Android project, and that the build plugin decides on push, the service address and the page
 * layout as that check expects. Most cases copy the real project's files into a temporary folder,
 * spoil or add one thing there, and expect exactly one problem containing a given text. The
 * project itself is read but never written to. Both fixture builders record their folder in a
 * shared list, which is emptied after each test.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { androidBuild, androidServiceUrl, BUILD_INFO, FIREBASE_CONFIG } from './android-build';
import { androidProblems, readConfig, versionCode } from './android-safety';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAIN = 'android/app/src/main';
/**
 * Temporary folders still to be deleted. A builder adds its folder here as soon as it exists, so
 * it is removed even when a later copy or assertion throws.
 */
const made: string[] = [];

afterEach(() => {
  // Taking everything out with splice(0) leaves the list empty, so the next test does not go over
  // folders already gone.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project's Android safety files, the config as JSON, with `change` applied to one of them. */
async function fixture(file: string, change: (text: string) => string): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'juvro-android-'));
  made.push(dir);
  // Written as JSON whatever form the project's own configuration has, because jsonChange parses
  // this text.
  writeFileSync(path.join(dir, 'capacitor.config.json'), JSON.stringify(await readConfig(ROOT), null, 2));
  for (const part of [`${MAIN}/AndroidManifest.xml`, `${MAIN}/res/xml`, `${MAIN}/java`, 'android/app/build.gradle']) {
    // The list mixes single files and folders; cpSync needs the recursive option for the folders,
    // and creates the missing parent folders in the copy.
    cpSync(path.join(ROOT, part), path.join(dir, part), { recursive: true });
  }
  const target = path.join(dir, file);
  const before = readFileSync(target, 'utf8');
  const after = change(before);
  // A string replace that finds nothing returns its input, so a reworded manifest or Gradle file
  // would leave the copy unspoiled. Stopping here shows that the edit missed, not that the check
  // failed to notice it.
  expect(after).not.toBe(before);
  writeFileSync(target, after);
  return dir;
}

/**
 * Turns an edit of the parsed configuration into the text-to-text change that fixture takes. The
 * edit works in place and its return value is ignored, which is why the cases can be bare
 * assignments or delete expressions.
 */
const jsonChange = (edit: (config: Record<string, Record<string, unknown>>) => void) => (text: string) => {
  const config = JSON.parse(text);
  edit(config);
  return JSON.stringify(config);
};

describe('the Android release check', () => {
  it('passes on the project as it is', async () => {
    expect(await androidProblems(ROOT)).toEqual([]);
  });

  // Each row holds the title, the file to spoil, the change, and a text that the reported problem
  // must contain.
  it.each([
    ['cleartext: true', 'capacitor.config.json', jsonChange((c) => (c.server.cleartext = true)), 'server.cleartext'],
    ['a remote server.url', 'capacitor.config.json', jsonChange((c) => (c.server.url = 'http://10.0.2.2:8080')), 'server.url'],
    ['allowNavigation', 'capacitor.config.json', jsonChange((c) => (c.server.allowNavigation = ['*'])), 'allowNavigation'],
    ['the http scheme', 'capacitor.config.json', jsonChange((c) => (c.server.androidScheme = 'http')), 'androidScheme'],
    [
      'WebView debugging',
      'capacitor.config.json',
      jsonChange((c) => delete c.android.webContentsDebuggingEnabled),
      'webContentsDebuggingEnabled',
    ],
    [
      'allowBackup="true"',
      `${MAIN}/AndroidManifest.xml`,
      (t: string) => t.replace('allowBackup="false"', 'allowBackup="true"'),
      'allowBackup',
    ],
    [
      'no network security config',
      `${MAIN}/AndroidManifest.xml`,
      (t: string) => t.replace(/\s*android:networkSecurityConfig="[^"]*"/, ''),
      'networkSecurityConfig',
    ],
    [
      'cleartext in the manifest',
      `${MAIN}/AndroidManifest.xml`,
      (t: string) => t.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      'usesCleartextTraffic',
    ],
    [
      'cleartext permitted',
      `${MAIN}/res/xml/network_security_config.xml`,
      (t: string) => t.replace('"false"', '"true"'),
      'refuse cleartext',
    ],
    [
      'the secure store backed up',
      `${MAIN}/res/xml/backup_rules.xml`,
      (t: string) => t.replace(/<exclude domain="sharedpref"[^>]*>/, ''),
      'the secure store',
    ],
    [
      'the WebView moved to a new phone',
      `${MAIN}/res/xml/data_extraction_rules.xml`,
      (t: string) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="root"[^>]*>/, '$1'),
      '<device-transfer> must exclude the WebView',
    ],
    [
      'the shared storage shared',
      `${MAIN}/res/xml/file_paths.xml`,
      (t: string) => t.replace('<cache-path', '<external-path name="all" path="." /><cache-path'),
      '@xml/file_paths',
    ],
    [
      "the file opener's own wide list",
      `${MAIN}/res/xml/file_opener_paths.xml`,
      (t: string) => t.replace('cache-path', 'files-path'),
      '@xml/file_opener_paths',
    ],
    [
      'screenshots allowed',
      `${MAIN}/java/app/juvro/mobile/MainActivity.java`,
      (t: string) => t.replace(/\s*getWindow\(\)\.setFlags[^\n]*/, ''),
      'FLAG_SECURE',
    ],
    ['a debuggable release', 'android/app/build.gradle', (t: string) => t.replace('debuggable false', 'debuggable true'), 'debuggable'],
    [
      'a splash screen left to the app alone',
      'capacitor.config.json',
      jsonChange((c) => ((c.plugins.SplashScreen as Record<string, unknown>).launchAutoHide = false)),
      'SplashScreen must hide by itself',
    ],
    [
      'a splash screen without a time-out',
      'capacitor.config.json',
      jsonChange((c) => delete (c.plugins.SplashScreen as Record<string, unknown>).launchShowDuration),
      'SplashScreen must hide by itself',
    ],
    [
      'a version typed into the build',
      'android/app/build.gradle',
      (t: string) => t.replace('versionCode juvroVersionCode', 'versionCode 1'),
      "versionCode and versionName must come from package.json's version",
    ],
  ])('fails on %s', async (_, file, change, named) => {
    const problems = await androidProblems(await fixture(file, change));
    // Exactly one problem means that the change sets off its own rule and no other, and that the
    // rest of the copy passes. These copies hold no synced app, so the check must also stay silent
    // here about a missing build info.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });
});

describe('the release check of the version and the template', () => {
  // The code is major × 1,000,000 + minor × 1,000 + patch: 2.13.7 gives 2,000,000 + 13,000 + 7 =
  // 2,013,007. Minor and patch stop at 999, or 1.1000.0 would collide with 2.0.0. There is no code
  // for 0.0.0, which would give 0, nor for 2200.0.0, whose 2,200,000,000 exceeds a 32-bit signed
  // integer.
  it.each([
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['2.13.7', 2_013_007],
    ['1.999.999', 1_999_999],
    ['0.0.0', undefined],
    ['1.0', undefined],
    ['1.1000.0', undefined],
    ['1.0.0-beta.1', undefined],
    ['2200.0.0', undefined],
  ])('makes the versionCode of %s: %s', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it.each([
    ['a version that makes no versionCode', 'package.json', '{"version":"1.0.0-rc.1"}', 'package.json: version "1.0.0-rc.1"'],
    ["the template's sample test", 'android/app/src/test/java/Example.java', 'class Example {}', 'android/app/src/test'],
    ["the template's icon", 'android/app/src/main/res/drawable/ic_launcher_background.xml', '<vector/>', 'leftover'],
  ])('fails on %s', async (_, file, content, named) => {
    // This combination passes by itself, as the first push case below shows, so the one problem
    // expected comes from the file added next.
    const dir = await syncedFixture('{"nativePush":false}', undefined);
    // The copy lacks folders such as the one for the sample test. For package.json the parent is
    // the copy's root, which exists already, and the recursive option accepts that.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
    const problems = await androidProblems(dir);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });
});

/** A copy of the project's safety files with a synced app whose build info is `info` (none: left out), and `firebase` as google-services.json. */
async function syncedFixture(info: string | undefined, firebase: string | undefined): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'juvro-android-'));
  made.push(dir);
  writeFileSync(path.join(dir, 'capacitor.config.json'), JSON.stringify(await readConfig(ROOT), null, 2));
  for (const part of [`${MAIN}/AndroidManifest.xml`, `${MAIN}/res/xml`, `${MAIN}/java`, 'android/app/build.gradle']) {
    cpSync(path.join(ROOT, part), path.join(dir, part), { recursive: true });
  }
  const synced = path.join(dir, MAIN, 'assets/public');
  mkdirSync(synced, { recursive: true });
  writeFileSync(path.join(synced, 'index.html'), '<!doctype html>');
  // A missing file and a file without the push decision are different inputs; the push cases
  // expect the same problem for both.
  if (info !== undefined) writeFileSync(path.join(synced, BUILD_INFO), info);
  // Needs no mkdir: copying build.gradle above has already created android/app.
  if (firebase !== undefined) writeFileSync(path.join(dir, FIREBASE_CONFIG), firebase);
  return dir;
}

/**
 * The project_id is what firebaseConfigured looks for: a string that is not empty.
 */
const FIREBASE = JSON.stringify({ project_info: { project_id: 'juvro-test' }, client: [] });

describe('the release check of push', () => {
  // The last column is the text of the expected problem, or undefined where the check must find
  // none. A configuration without push is accepted; push without a usable configuration is not.
  it.each([
    ['built without push, no Firebase configuration', '{"nativePush":false}', undefined, undefined],
    ['built without push, with the configuration', '{"nativePush":false}', FIREBASE, undefined],
    ['built with push and its configuration', '{"nativePush":true}', FIREBASE, undefined],
    ['built before the push decision (push always registers)', undefined, undefined, 'no juvro-android.json'],
    ['a build info that says nothing of push', '{}', FIREBASE, 'no juvro-android.json'],
    [
      'built with push, the configuration missing',
      '{"nativePush":true}',
      undefined,
      'built with push but android/app/google-services.json is missing',
    ],
    ['built with push, a configuration naming no project', '{"nativePush":true}', '{"client":[]}', 'built with push but'],
    ['built with push, a broken configuration', '{"nativePush":true}', '{"project_info":', 'built with push but'],
  ])('%s', async (_, info, firebase, named) => {
    const problems = await androidProblems(await syncedFixture(info, firebase));
    if (named === undefined) expect(problems).toEqual([]);
    else {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(named);
    }
  });
});

describe('the Android build', () => {
  it.each([
    ['an Android build with the Firebase configuration', 'android', FIREBASE, true],
    ['an Android build without it', 'android', undefined, false],
    ['an Android build with a configuration naming no project', 'android', '{}', false],
    ['the web build, whatever the project holds', 'production', FIREBASE, false],
  ])('decides native push once: %s', async (_, mode, firebase, push) => {
    // The build info passed here plays no part: androidBuild looks in this folder for the Firebase
    // configuration alone.
    const root = await syncedFixture('{"nativePush":false}', firebase);
    const plugin = androidBuild(mode, 'https://juvro.example.tn', root);
    const config = (plugin.config as () => { define: Record<string, string> })();
    expect(config.define['import.meta.env.VITE_NATIVE_PUSH']).toBe(JSON.stringify(push ? 'on' : 'off'));
    const emitted: { fileName: string; source: string }[] = [];
    // The hook emits through its `this`, so it is called with an object whose emitFile records
    // what it gets.
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
    });
    expect(emitted).toEqual(
      mode === 'android' ? [{ type: 'asset', fileName: BUILD_INFO, source: `${JSON.stringify({ nativePush: push })}\n` }] : [],
    );
  });

  // The missing, empty and scheme-less values fail to parse as a URL; the other two parse, but are
  // refused for plain http and for localhost, the app's own origin.
  it.each([undefined, '', 'http://juvro.example.tn', 'https://localhost', 'juvro.example.tn'])(
    'refuses the service address %j with a clear message',
    (value) => {
      expect(() => androidServiceUrl(value)).toThrow(/The Android build needs the service's https address in VITE_SERVICE_URL/);
    },
  );

  it('takes an https address, and lays the page out inside the system bars', () => {
    expect(androidServiceUrl(' https://juvro.example.tn ')).toBe('https://juvro.example.tn');
    const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8');
    const transform = (mode: string) =>
      (androidBuild(mode, 'https://juvro.example.tn').transformIndexHtml as (html: string) => string)(html);
    // Without this, the next expectation would hold even if the transform did nothing.
    expect(html).toContain('viewport-fit=cover');
    expect(transform('android')).not.toContain('viewport-fit');
    // The transform must cut out just the viewport-fit part and keep the settings beside it.
    expect(transform('android')).toContain('interactive-widget=resizes-content');
    expect(transform('production')).toBe(html);
  });
});
