// Checks the Android project for what the app cannot do without, and that the
// web assets synced into it are the ones just built. Run after `cap sync android`.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/** @type {string[]} */
const problems = [];
const read = (/** @type {string} */ path) => readFileSync(join(root, path), 'utf8');
const expect = (/** @type {boolean} */ ok, /** @type {string} */ problem) => ok || problems.push(problem);

const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const activity = read('android/app/src/main/java/app/quillory/editor/MainActivity.java');
const plugin = read('android/app/src/main/java/app/quillory/editor/QuilloryDocumentsPlugin.java');
const intentsPlugin = read('android/app/src/main/java/app/quillory/editor/QuilloryIntentsPlugin.java');
const capConfig = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));

const permission = (/** @type {string} */ name, /** @type {number} */ maxSdk) =>
  new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"\\s+android:maxSdkVersion="${maxSdk}"\\s*/>`).test(manifest);
expect(permission('READ_EXTERNAL_STORAGE', 32), 'manifest: READ_EXTERNAL_STORAGE up to API 32 is missing');
expect(permission('WRITE_EXTERNAL_STORAGE', 29), 'manifest: WRITE_EXTERNAL_STORAGE up to API 29 is missing');
expect(/android:requestLegacyExternalStorage="true"/.test(manifest), 'manifest: requestLegacyExternalStorage="true" is missing');
expect(
  /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/.test(manifest),
  'manifest: the ad SDK APPLICATION_ID meta-data must come from the admobAppId setting',
);
expect(
  /admobAppId:\s*project\.findProperty\("admobAppId"\)\s*\?:\s*"ca-app-pub-3940256099942544~3347511713"/.test(gradle),
  'build.gradle: admobAppId must default to the public test app id',
);
expect(/applicationId "app\.quillory\.editor"/.test(gradle), 'build.gradle: the application id is not app.quillory.editor');
expect(/<string name="app_name">Quillory<\/string>/.test(strings), 'strings.xml: app_name is not Quillory');
expect(capConfig.appId === 'app.quillory.editor' && capConfig.appName === 'Quillory', 'capacitor.config.json: app id or name is wrong');
expect(
  /registerPlugin\(QuilloryDocumentsPlugin\.class\);\s*super\.onCreate/.test(activity),
  'MainActivity must register QuilloryDocumentsPlugin before super.onCreate',
);
expect(/@CapacitorPlugin\(name = "QuilloryDocuments"\)/.test(plugin), 'the documents plugin must be named QuilloryDocuments');
// What other apps hand over: the intents reach the one activity, and our plugin hands them to the page.
expect(
  /registerPlugin\(QuilloryIntentsPlugin\.class\);[\s\S]*super\.onCreate/.test(activity),
  'MainActivity must register QuilloryIntentsPlugin before super.onCreate',
);
expect(/@CapacitorPlugin\(name = "QuilloryIntents"\)/.test(intentsPlugin), 'the intents plugin must be named QuilloryIntents');
const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1] ?? '');
const filterWith = (/** @type {string[]} */ parts) => filters.some((f) => parts.every((part) => f.includes(part)));
const action = (/** @type {string} */ name) => `<action android:name="android.intent.action.${name}" />`;
const DEFAULT = '<category android:name="android.intent.category.DEFAULT" />';
const PLAIN = '<data android:mimeType="text/plain" />';
expect(
  filterWith([action('VIEW'), action('EDIT'), DEFAULT, '<data android:scheme="content" />', '<data android:scheme="file" />', PLAIN]),
  'manifest: no intent filter takes VIEW and EDIT of text/plain content:// and file://',
);
expect(filterWith([action('SEND'), DEFAULT, PLAIN]), 'manifest: no intent filter takes SEND of text/plain');
expect(
  /android:launchMode="singleTask"/.test(manifest),
  'manifest: the activity must be singleTask, so that a handed document comes by onNewIntent',
);
// Files and picked documents: no FileProvider nothing uses, backups without the drafts.
expect(!/FileProvider/.test(manifest), 'manifest: the FileProvider is back; nothing of the app uses it');
for (const [attribute, file] of [
  ['fullBackupContent', 'backup_rules'],
  ['dataExtractionRules', 'data_extraction_rules'],
]) {
  expect(new RegExp(`android:${attribute}="@xml/${file}"`).test(manifest), `manifest: android:${attribute} must name @xml/${file}`);
  const rules = existsSync(join(root, `android/app/src/main/res/xml/${file}.xml`)) ? read(`android/app/src/main/res/xml/${file}.xml`) : '';
  for (const folder of ['drafts/', 'document-saves/']) {
    const excluded = rules.match(new RegExp(`<exclude domain="file" path="${folder}"`, 'g'))?.length ?? 0;
    expect(excluded === (file === 'backup_rules' ? 1 : 2), `${file}.xml must leave ${folder} out of every backup`);
  }
}
expect(existsSync(join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')), 'the launcher icon is missing');

// A release the store accepts: signed from settings outside the repository, the ad SDK at one
// version, and the guard against the public test ids wired into every release build.
const variables = read('android/variables.gradle');
expect(
  /playServicesAdsVersion\s*=\s*'\d+\.\d+\.\d+'/.test(variables),
  'variables.gradle: the ad SDK (playServicesAdsVersion) is not pinned to one version',
);
expect(
  /signingConfigs\s*\{\s*release\s*\{/.test(gradle) &&
    /signingConfig\s*=\s*releaseSigning\.isComplete\(\)\s*\?\s*signingConfigs\.release/.test(gradle),
  'build.gradle: the release build type has no signing configuration',
);
for (const [property, variable] of [
  ['quilloryKeystore', 'QUILLORY_KEYSTORE'],
  ['quilloryKeystorePassword', 'QUILLORY_KEYSTORE_PASSWORD'],
  ['quilloryKeyAlias', 'QUILLORY_KEY_ALIAS'],
  ['quilloryKeyPassword', 'QUILLORY_KEY_PASSWORD'],
]) {
  expect(
    gradle.includes(`releaseSetting('${property}', '${variable}')`),
    `build.gradle: signing setting ${property} / ${variable} is not read`,
  );
}
expect(!/(storePassword|keyPassword)\s+['"]/.test(gradle), 'build.gradle: a signing password is written into the build file');
expect(
  /tasks\.register\('releaseGuard'\)/.test(gradle) && /task\.name == 'preReleaseBuild'\) task\.dependsOn\('releaseGuard'\)/.test(gradle),
  'build.gradle: the release guard does not run before release builds',
);
expect(
  existsSync(join(root, 'android/buildSrc/src/main/java/app/quillory/release/ReleaseGuard.java')),
  'the release guard (android/buildSrc) is missing',
);
const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
const keys = tracked.filter((path) => /\.(jks|keystore|p12)$/.test(path) || /(^|\/)keystore\.properties$/.test(path));
expect(keys.length === 0, `signing keys are committed: ${keys.join(', ')}`);

// The ad plugin's banner must not take the decor view's insets listener from Capacitor (patches/).
const bannerExecutor = read(
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
);
expect(
  /mAdViewLayout\.setOnApplyWindowInsetsListener/.test(bannerExecutor) && !/rootView\.setOnApplyWindowInsetsListener/.test(bannerExecutor),
  'the ad plugin is not patched: its banner replaces the decor view insets listener (run npm ci, which applies patches/)',
);

/**
 * The synced web assets must be exactly the build in dist/.
 * @param {string} dir
 * @returns {Map<string, string>} each file's path under `dir` and its hash
 */
function files(dir) {
  const out = new Map();
  const walk = (/** @type {string} */ d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}
/**
 * The scripts a phone runs at start: the entry, the device side and what they import statically
 * (dynamic imports load only where they are asked for).
 * @param {string} dist
 */
function deviceScripts(dist) {
  const assets = join(dist, 'assets');
  const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
  const device = readdirSync(assets).find((name) => /^native_platform-.*\.js$/.test(name));
  /** @type {Set<string>} */
  const loaded = new Set();
  const follow = (/** @type {string} */ name) => {
    if (loaded.has(name)) return;
    loaded.add(name);
    for (const [, next] of readFileSync(join(assets, name), 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      if (next) follow(next);
  };
  for (const name of [entry, device]) if (name) follow(name);
  return { entry, device, loaded: [...loaded].map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') })) };
}

// The browser's stand-ins (read from the quillory.preview settings) stay out of what a phone runs.
const scripts = deviceScripts(join(root, 'dist'));
expect(scripts.entry !== undefined && scripts.device !== undefined, 'dist: no entry script or no native_platform chunk found');
for (const { name, text } of scripts.loaded) {
  expect(!text.includes('quillory.preview'), `dist: ${name}, which a phone runs, holds the browser's stand-ins`);
}

const built = files(join(root, 'dist'));
const synced = files(join(root, 'android/app/src/main/assets/public'));
for (const [path, hash] of built) {
  if (synced.get(path) !== hash) problems.push(`android assets: ${path} is missing or stale; run npm run android:sync`);
}
for (const path of synced.keys()) {
  if (!built.has(path) && !path.startsWith('cordova')) problems.push(`android assets: ${path} is not in the build`);
}

if (problems.length > 0) {
  console.error(`The Android project is not right:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
/** @type {string} */
const version = JSON.parse(read('package.json')).version;
console.log(
  `Android project checked (version ${version}, from package.json): manifest, app id, ad app id setting, release signing and guard, pinned ad SDK, ad plugin patch, documents and intents plugins, intent filters, ${built.size} web assets in sync.`,
);
