// Checks the Android project for what the app cannot do without, and that the
// web assets synced into it are the ones just built. Run after `cap sync android`.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const problems = [];
const read = (path) => readFileSync(join(root, path), 'utf8');
const expect = (ok, problem) => ok || problems.push(problem);

const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const activity = read('android/app/src/main/java/app/quillory/editor/MainActivity.java');
const plugin = read('android/app/src/main/java/app/quillory/editor/QuilloryDocumentsPlugin.java');
const capConfig = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));

const permission = (name, maxSdk) =>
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
expect(/versionName "1\.0\.1"/.test(gradle), 'build.gradle: versionName is not 1.0.1');
expect(/<string name="app_name">Quillory<\/string>/.test(strings), 'strings.xml: app_name is not Quillory');
expect(capConfig.appId === 'app.quillory.editor' && capConfig.appName === 'Quillory', 'capacitor.config.json: app id or name is wrong');
expect(/registerPlugin\(QuilloryDocumentsPlugin\.class\);\s*super\.onCreate/.test(activity), 'MainActivity must register QuilloryDocumentsPlugin before super.onCreate');
expect(/@CapacitorPlugin\(name = "QuilloryDocuments"\)/.test(plugin), 'the documents plugin must be named QuilloryDocuments');
// Files and picked documents: the plugin's methods, no FileProvider nothing uses, backups without the drafts.
for (const method of ['pick', 'read', 'writePiece', 'replace', 'discardDraft', 'recover', 'listNames', 'scan']) {
  expect(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`).test(plugin), `the documents plugin has no method ${method}`);
}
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
expect(
  existsSync(join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')),
  'the launcher icon is missing',
);

// The synced web assets must be exactly the build in dist/.
function files(dir) {
  const out = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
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
console.log(`Android project checked: manifest, app id, version, ad app id setting, documents plugin, ${built.size} web assets in sync.`);
