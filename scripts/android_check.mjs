// `npm run android:check`: what can be proved about the Android project on a machine without
// the Android SDK. Syncs (which builds the web app first), then checks that the manifest and
// every XML resource are well formed (xmllint) and compile (aapt2), that the manifest asks for
// what the app needs, that every native plugin the app imports is wired into the project, and
// that the web app inside the Android assets is the one just built. Needs xmllint
// (libxml2-utils) and aapt2 (Debian package aapt); .ci/run installs both.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * Paths here are relative to the working directory, so the script must start in the repository
 * root, as npm run does.
 */
const main = 'android/app/src/main';
/**
 * Faults are collected instead of thrown, so one run can report several; the exit code is decided
 * at the very end.
 */
const failures = [];
const fail = (message) => failures.push(message);
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * A missing folder counts as empty. The returned paths keep dir as their prefix.
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Output is captured, not shown. When a command fails, the thrown error carries its stderr, which
 * the steps put into their message.
 */
function run(command, args, options = {}) {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], ...options });
}

/**
 * A step passes when its body adds no failure, so two faults in one body still print a single FAIL
 * line. An exception the body does not catch ends the script.
 */
function step(name, body) {
  const before = failures.length;
  body();
  console.log(`${failures.length === before ? 'ok  ' : 'FAIL'} ${name}`);
}

// This must run first: later steps read dist and the Android assets it produces. If it fails, they
// still run on whatever files are present.
step('sync (web build, then capacitor sync android)', () => {
  try {
    execFileSync('npm', ['run', 'android:sync'], { stdio: ['ignore', 'inherit', 'inherit'] });
  } catch {
    fail('npm run android:sync failed');
  }
});

step('manifest and XML resources are well formed', () => {
  const xml = [`${main}/AndroidManifest.xml`, ...filesUnder(`${main}/res`).filter((f) => f.endsWith('.xml'))];
  try {
    run('xmllint', ['--noout', ...xml]);
  } catch (e) {
    // The message is the fallback for when there is no stderr text, as when the tool is not
    // installed.
    fail(`xmllint: ${e.stderr || e.message}`);
  }
});

step('resources compile with aapt2', () => {
  // Only the success of the compilation matters, so the archive goes to a temporary folder that is
  // removed either way.
  const out = mkdtempSync(join(tmpdir(), 'aapt2-'));
  try {
    run('aapt2', ['compile', '--dir', `${main}/res`, '-o', join(out, 'res.zip')]);
  } catch (e) {
    fail(`aapt2 compile: ${e.stderr || e.message}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

step('manifest: app id, portrait, camera, network security config', () => {
  const manifest = readFileSync(`${main}/AndroidManifest.xml`, 'utf8');
  // The expected id and name come from the Capacitor config, so changing them there without
  // updating the Android project fails this step.
  const config = readJson('capacitor.config.json');
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  if (!gradle.includes(`applicationId "${config.appId}"`))
    fail(`build.gradle: applicationId is not ${config.appId}`);
  const strings = readFileSync(`${main}/res/values/strings.xml`, 'utf8');
  if (!strings.includes(`<string name="app_name">${config.appName}</string>`)) fail('strings.xml: app_name');
  const wanted = [
    'android:name="android.permission.CAMERA"',
    'android:screenOrientation="portrait"',
    'android:networkSecurityConfig="@xml/network_security_config"',
    'android:name="com.google.mlkit.vision.DEPENDENCIES"',
  ];
  for (const text of wanted) if (!manifest.includes(text)) fail(`manifest lacks ${text}`);
  const security = readFileSync(`${main}/res/xml/network_security_config.xml`, 'utf8');
  if (!/<certificates src="user"/.test(security))
    fail('network security config does not trust user authorities');
});

step('every native plugin the app imports is wired', () => {
  const imported = new Set();
  for (const file of filesUnder('src').filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:from\s+|import\(\s*)'((?:@[^/']+\/)?[^/']+)/g)) imported.add(m[1]);
  }
  // A package counts as a native plugin when its own package.json has a capacitor.android entry.
  const native = [...imported].filter((name) => {
    const pkg = `node_modules/${name}/package.json`;
    return existsSync(pkg) && readJson(pkg).capacitor?.android;
  });
  const plugins = existsSync(`${main}/assets/capacitor.plugins.json`)
    ? readJson(`${main}/assets/capacitor.plugins.json`).map((p) => p.pkg)
    : [];
  const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
  for (const name of native) {
    if (!plugins.includes(name)) fail(`capacitor.plugins.json lacks ${name}`);
    if (!settings.includes(`node_modules/${name}/android`)) fail(`capacitor.settings.gradle lacks ${name}`);
  }
  // Guards the search itself: if the pattern stopped matching imports, native would be empty and
  // the loop above would pass without checking anything.
  if (native.length < 8) fail(`only ${native.length} native plugins found among the imports`);
  const synced = readJson(`${main}/assets/capacitor.config.json`);
  if (synced.plugins?.CapacitorHttp?.enabled !== true)
    fail('CapacitorHttp is not enabled in the synced config');
  console.log(`     ${native.length} plugins: ${native.sort().join(', ')}`);
});

step('the web app in the Android assets is the current build', () => {
  // Maps each file's path relative to dir to its SHA-256, so the two folders can be compared by
  // the same keys.
  const digest = (dir) =>
    new Map(
      filesUnder(dir).map((f) => [
        relative(dir, f),
        createHash('sha256').update(readFileSync(f)).digest('hex'),
      ]),
    );
  const built = digest('dist');
  const shipped = digest(`${main}/assets/public`);
  if (!built.has('index.html')) fail('dist has no index.html');
  // A file missing from the assets gives undefined, which also differs from the hash, so absent
  // and changed files are both caught.
  for (const [file, hash] of built)
    if (shipped.get(file) !== hash) fail(`assets/public/${file} differs from dist`);
  // Capacitor adds its two Cordova shims beside the web app.
  const shims = new Set(['cordova.js', 'cordova_plugins.js']);
  // The reverse direction finds files left over in the assets that the build no longer produces.
  for (const file of shipped.keys())
    if (!built.has(file) && !shims.has(file)) fail(`assets/public/${file} is not in dist`);
});

// The non-zero exit code is what makes the npm script, and any job calling it, fail.
if (failures.length) {
  console.error(failures.map((f) => `  - ${f}`).join('\n'));
  process.exit(1);
}
console.log('Android project checks passed.');
