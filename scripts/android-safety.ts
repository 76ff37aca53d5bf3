/**
 * The release safety of the Android app, read from capacitor.config.*, the
 * manifest and the XML resources: `npm run android:check` prints what is
 * missing and fails; the tools tests run it on the project too.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BUILD_INFO, FIREBASE_CONFIG, firebaseConfigured, type BuildInfo } from './android-build';

/**
 * Names and attribute names keep their prefix, as in "android:allowBackup", and values stay as
 * written. Nesting is lost, so use sections first where the parent of a tag matters.
 */
interface Tag {
  name: string;
  attrs: Record<string, string>;
}

/** The opening tags of an XML text, comments left out (our files are small and plain). */
export function tagsOf(xml: string): Tag[] {
  // Comments go first, so that a setting which is commented out does not count as present.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // A name must start with a letter, which leaves out closing tags and the <?xml …?> line. For
  // example <exclude domain="root" path='app_webview'/> gives the name "exclude" with domain
  // "root" and path "app_webview"; the second value comes from a[3], the group for single quotes.
  return [...text.matchAll(/<([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/g)].map((match) => ({
    name: match[1],
    attrs: Object.fromEntries([...match[2].matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)].map((a) => [a[1], a[2] ?? a[3]])),
  }));
}

/** The sections of an XML text between <name …> and </name>. */
function sections(xml: string, name: string): string[] {
  // The name goes into the pattern unescaped, so pass plain tag names only. No match gives an
  // empty list, which the caller reports as a missing section.
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`, 'g'))].map((m) => m[1]);
}

type Config = {
  server?: { url?: unknown; androidScheme?: unknown; cleartext?: unknown; allowNavigation?: unknown };
  android?: { webContentsDebuggingEnabled?: unknown; allowMixedContent?: unknown };
  plugins?: { SystemBars?: { insetsHandling?: unknown }; SplashScreen?: { launchAutoHide?: unknown; launchShowDuration?: unknown } };
};

/** The Capacitor configuration of `root`: capacitor.config.json, or the default export of capacitor.config.ts. */
export async function readConfig(root: string): Promise<Config | undefined> {
  const json = path.join(root, 'capacitor.config.json');
  // The JSON file wins when both forms exist, and the tests' copies rely on it. Malformed JSON
  // throws instead of being listed as a problem.
  if (existsSync(json)) return JSON.parse(readFileSync(json, 'utf8')) as Config;
  for (const name of ['capacitor.config.ts', 'capacitor.config.js']) {
    const file = path.join(root, name);
    // import() takes a file URL because a plain Windows path is no valid module specifier. A
    // module is loaded once per process, so a later edit to the file is not seen by a second call.
    if (existsSync(file)) return ((await import(pathToFileURL(file).href)) as { default: Config }).default;
  }
  return undefined;
}

/**
 * Domain and path must equal those in the rule files, apart from one slash at the end of the path
 * there.
 */
const SECURE_STORE = { domain: 'sharedpref', path: 'WSSecureStorageSharedPreferences.xml', what: 'the secure store' };
const WEBVIEW = { domain: 'root', path: 'app_webview', what: "the WebView's data" };

/** What `rules` (an XML text) fails to exclude, as problems named after `where`. */
function missingExclusions(rules: string, where: string): string[] {
  // Domain and path have to match within the same tag, so an <exclude> without a path satisfies
  // neither item.
  const excluded = tagsOf(rules).filter((tag) => tag.name === 'exclude');
  return [SECURE_STORE, WEBVIEW]
    .filter((item) => !excluded.some((tag) => tag.attrs.domain === item.domain && tag.attrs.path?.replace(/\/$/, '') === item.path))
    .map((item) => `${where} must exclude ${item.what} (<exclude domain="${item.domain}" path="${item.path}" />)`);
}

/** The problems of the Android project in `root`; none when it is safe to release. */
export async function androidProblems(root: string): Promise<string[]> {
  const problems: string[] = [];
  const config = await readConfig(root);
  if (!config) return ['capacitor.config.ts is missing'];
  const server = config.server ?? {};
  if (server.androidScheme !== 'https') problems.push('capacitor.config: server.androidScheme must be "https"');
  if (server.url !== undefined) problems.push('capacitor.config: server.url must not be set (the app loads only its own files)');
  if (server.cleartext === true) problems.push('capacitor.config: server.cleartext must not be true');
  if (server.allowNavigation !== undefined) problems.push('capacitor.config: server.allowNavigation must not be set');
  if (config.android?.webContentsDebuggingEnabled !== false)
    problems.push('capacitor.config: android.webContentsDebuggingEnabled must be false (no WebView debugging in release)');
  if (config.android?.allowMixedContent === true) problems.push('capacitor.config: android.allowMixedContent must not be true');
  if (config.plugins?.SystemBars?.insetsHandling === 'disable')
    problems.push('capacitor.config: SystemBars.insetsHandling must not be "disable" (the top bar would sit under the status bar)');
  const splash = config.plugins?.SplashScreen ?? {};
  const shown = splash.launchShowDuration;
  if (splash.launchAutoHide === false || typeof shown !== 'number' || shown <= 0 || shown > SPLASH_LONGEST_MS)
    problems.push(
      `capacitor.config: SplashScreen must hide by itself (launchAutoHide not false, launchShowDuration at most ${SPLASH_LONGEST_MS} ms), so that a start that fails does not leave the splash screen up`,
    );

  const main = path.join(root, 'android/app/src/main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) return [...problems, 'android/app/src/main/AndroidManifest.xml is missing'];
  const manifest = readFileSync(manifestFile, 'utf8');
  const tags = tagsOf(manifest);
  const application = tags.find((tag) => tag.name === 'application')?.attrs ?? {};
  /** The text of the XML resource that a manifest attribute names ("@xml/name"), or nothing. */
  const resource = (value: string | undefined): string | undefined => {
    const name = /^@xml\/([\w.]+)$/.exec(value ?? '')?.[1];
    const file = name && path.join(main, 'res/xml', `${name}.xml`);
    return file && existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };

  if (application['android:allowBackup'] !== 'false') problems.push('AndroidManifest.xml: android:allowBackup must be "false"');
  if (application['android:usesCleartextTraffic'] !== 'false')
    problems.push('AndroidManifest.xml: android:usesCleartextTraffic must be "false"');
  if (application['android:debuggable'] === 'true') problems.push('AndroidManifest.xml: android:debuggable must not be "true"');

  const backup = resource(application['android:fullBackupContent']);
  if (!backup) problems.push('AndroidManifest.xml: android:fullBackupContent must name backup rules in res/xml');
  else problems.push(...missingExclusions(backup, 'the backup rules'));

  const extraction = resource(application['android:dataExtractionRules']);
  if (!extraction) problems.push('AndroidManifest.xml: android:dataExtractionRules must name data extraction rules in res/xml');
  else
    for (const part of ['cloud-backup', 'device-transfer']) {
      const found = sections(extraction, part);
      if (found.length === 0) problems.push(`the data extraction rules must have a <${part}> section`);
      for (const section of found) problems.push(...missingExclusions(section, `the data extraction rules' <${part}>`));
    }

  const network = resource(application['android:networkSecurityConfig']);
  if (!network) problems.push('AndroidManifest.xml: android:networkSecurityConfig must name a network security config in res/xml');
  else {
    const networkTags = tagsOf(network);
    if (networkTags.find((tag) => tag.name === 'base-config')?.attrs.cleartextTrafficPermitted !== 'false')
      problems.push('the network security config must refuse cleartext (<base-config cleartextTrafficPermitted="false">)');
    if (networkTags.some((tag) => tag.name === 'domain-config' && tag.attrs.cleartextTrafficPermitted === 'true'))
      problems.push('the network security config must not allow cleartext for any domain');
    if (networkTags.some((tag) => tag.name === 'certificates' && tag.attrs.src === 'user'))
      problems.push('the network security config must not trust user-added certificates');
  }

  // Every file provider, ours and the file opener's (whose list the app's resource of the same name replaces).
  const providerLists = tags
    .filter((tag) => tag.name === 'meta-data' && tag.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS')
    .map((tag) => tag.attrs['android:resource']);
  for (const list of [...providerLists, '@xml/file_opener_paths']) {
    const paths = resource(list);
    const entries = paths ? tagsOf(paths).filter((tag) => tag.name !== 'paths' && tag.name !== '?xml') : [];
    if (!paths || entries.length === 0 || entries.some((tag) => tag.name !== 'cache-path'))
      problems.push(`the file provider paths ${list} must reach the cache folder only (<cache-path> entries alone)`);
  }

  const activity = tags.find((tag) => tag.name === 'activity')?.attrs['android:name'];
  const activitySource = activity && findActivity(main, activity);
  if (!activitySource || !/setFlags\([^)]*FLAG_SECURE/.test(readFileSync(activitySource, 'utf8')))
    problems.push('the main activity must mark its window secure (FLAG_SECURE: no screenshots, hidden in the app switcher)');

  const gradle = path.join(root, 'android/app/build.gradle');
  const gradleText = existsSync(gradle) ? readFileSync(gradle, 'utf8') : '';
  if (/debuggable\s+true/.test(gradleText)) problems.push('android/app/build.gradle: no build type may be debuggable true');
  if (!/versionCode\s+juvroVersionCode\b/.test(gradleText) || !/versionName\s+juvroVersion\b/.test(gradleText))
    problems.push(
      "android/app/build.gradle: versionCode and versionName must come from package.json's version (juvroVersionCode, juvroVersion)",
    );
  const version = versionOf(root);
  if (version !== undefined && versionCode(version) === undefined)
    problems.push(
      `package.json: version "${version}" must be major.minor.patch, minor and patch below 1000, not 0.0.0 (the app's versionCode is made from it)`,
    );
  for (const leftover of TEMPLATE_LEFTOVERS)
    if (existsSync(path.join(root, leftover))) problems.push(`${leftover}: the project template's leftover must go`);
  return [...problems, ...pushProblems(root, main)];
}

/** How long the splash screen may stay up by itself before the app is drawn. */
export const SPLASH_LONGEST_MS = 15_000;

/** The project template's sample tests and placeholder icon, which a release must not carry. */
const TEMPLATE_LEFTOVERS = [
  'android/app/src/test',
  'android/app/src/androidTest',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
];

/** The "version" of package.json in `root`, if there is one. */
function versionOf(root: string): string | undefined {
  const file = path.join(root, 'package.json');
  return existsSync(file) ? String((JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown }).version) : undefined;
}

/** The Android versionCode of a package version, as android/app/build.gradle makes it; none for a version it cannot take. */
export function versionCode(version: string): number | undefined {
  const match = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!match) return undefined;
  const code = Number(match[1]) * 1_000_000 + Number(match[2]) * 1_000 + Number(match[3]);
  return code > 0 && code <= 2_100_000_000 ? code : undefined;
}

/**
 * The push of the app synced into the project (none before the first sync):
 * it must have been built with its push decision, and a build with native
 * push needs the Firebase configuration, without which the plugin's register
 * call throws on its own thread and the app closes at every start with a
 * session.
 */
function pushProblems(root: string, main: string): string[] {
  const synced = path.join(main, 'assets/public');
  if (!existsSync(path.join(synced, 'index.html'))) return [];
  let info: Partial<BuildInfo> | undefined;
  try {
    info = JSON.parse(readFileSync(path.join(synced, BUILD_INFO), 'utf8')) as Partial<BuildInfo>;
  } catch {
    info = undefined;
  }
  if (typeof info?.nativePush !== 'boolean')
    return [
      `the synced app has no ${BUILD_INFO}: it was not built by npm run android:sync, which decides whether native push is live, so its push client may register without Firebase and close the app; sync again`,
    ];
  if (info.nativePush && !firebaseConfigured(root))
    return [
      `the synced app was built with push but ${FIREBASE_CONFIG} is missing (or names no project): Firebase is not set up and the app would close at every start with a session; put the file back, or sync again to build without push`,
    ];
  return [];
}

/** The source of the activity `name` (".MainActivity") under src/main/java, found by its class name. */
function findActivity(main: string, name: string): string | undefined {
  // Two folders up from android/app/src/main is android/app, where the module's build.gradle lies.
  const gradle = path.join(main, '../../build.gradle');
  const namespace = existsSync(gradle) ? /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] : undefined;
  // A leading dot means the name is relative to the namespace: with app.juvro.mobile,
  // ".MainActivity" is looked up as java/app/juvro/mobile/MainActivity. Without a namespace the
  // empty first part is filtered out below.
  const full = name.startsWith('.') ? `${namespace ?? ''}${name}` : name;
  const base = path.join(main, 'java', ...full.split('.').filter(Boolean));
  return ['.java', '.kt'].map((ext) => base + ext).find((file) => existsSync(file));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
  const problems = await androidProblems(root);
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('The Android project is safe to release: https only, no backups, secure screen, file providers on the cache folder.');
  const push = firebaseConfigured(root) ? 'on (Firebase configuration present)' : `off (no ${FIREBASE_CONFIG})`;
  console.log(`Native push: ${push}.`);
}
