// Fits the native projects that `npx cap add` made (android/, ios/) to the phone build's
// settings (mobile/settings.json): the app's name, icons and splash screens drawn from one
// source picture, the notification icon, the four alarm tones as Android notification sounds
// (res/raw, named by the tone channels) and as iOS bundle resources (push sounds), the Android
// permissions and push defaults, the iOS usage text, plain HTTP where the settings allow it, and
// a check that the push project's file names the configured sender. Running it again changes
// nothing. `node scripts/mobile-shell.mjs` (npm run mobile:shell).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import plist from 'plist';
import sharp from 'sharp';

const ROOT = join(import.meta.dirname, '..');
const settings = JSON.parse(readFileSync(join(ROOT, 'mobile/settings.json'), 'utf8'));
const TONES = ['tone1', 'tone2', 'tone3', 'tone4'];
const NOTIFICATION_ACCENT = '#cdd000';
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_APP = join(ROOT, 'ios/App/App');
/**
 * Pixels per dp for each Android density: a 24 dp icon is 24 px at mdpi, 36 px at hdpi and 96 px
 * at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const glyph = readFileSync(join(ROOT, settings.icon.source));
/**
 * Mismatches that this script reports but does not repair. android() and ios() add to the list and
 * carry on with their other edits; the end of the script prints them together and exits with 1,
 * after the files have been written.
 */
const problems = [];

/**
 * Compares bytes, so text and pictures go through the same check and a second run neither touches
 * a file nor logs it. Folders that are not there yet, such as res/raw, are made on the way.
 */
function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file).equals(Buffer.from(content))) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`  wrote ${file.slice(ROOT.length + 1)}`);
}

/** The mark at `size` pixels, its bounding box `share` of the picture, on `background` or transparent. */
async function mark(size, share, background) {
  const inner = Math.round(size * share);
  // A vector source is rasterised at 300 dpi instead of the default 72, which leaves more pixels
  // to scale from. Trimming the empty border makes `share` measure the mark itself and not the
  // margins of the source picture.
  const trimmed = await sharp(glyph, { density: 300 }).trim().png().toBuffer();
  // `contain` keeps the proportions: a mark that is not square is padded with transparent pixels
  // up to `inner` × `inner`, so it stays centred when composited.
  const picture = await sharp(trimmed)
    .resize(inner, inner, { fit: 'contain', background: '#0000' })
    .png()
    .toBuffer();
  const canvas = sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([{ input: picture, gravity: 'center' }]);
  return canvas.png().toBuffer();
}

/** A square icon clipped to a rounded square or a circle. */
async function clipped(size, radius) {
  const full = await mark(size, 0.5, settings.icon.background);
  const shape = Buffer.from(
    `<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" ry="${radius}"/></svg>`,
  );
  // `dest-in` keeps the icon's pixels only where the shape is opaque, so the corners outside it
  // become transparent.
  return sharp(full)
    .composite([{ input: shape, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** A splash picture of the existing file's size: the icon in the middle of the splash colour. */
async function splash(file) {
  const { width, height } = await sharp(file).metadata();
  // Measured on the shorter side, so the icon fits portrait and landscape alike: a 480 × 320
  // picture gets an icon of 96 px with a corner radius of 21 px.
  const side = Math.round(Math.min(width, height) * 0.3);
  const icon = await clipped(side, Math.round(side * 0.22));
  return sharp({ create: { width, height, channels: 3, background: settings.icon.splashBackground } })
    .composite([{ input: icon, gravity: 'center' }])
    .png()
    .toBuffer();
}

/** The notification icon: the mark's outline in white, as Android wants it. */
async function notificationIcon(size) {
  // Android reads only the alpha of a notification icon and tints it itself. The mark's own
  // colours are therefore dropped: its alpha channel becomes the transparency of a plain white
  // square.
  const alpha = await sharp(await mark(size, 0.9))
    .extractChannel('alpha')
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

/**
 * Throws when the pattern is absent, where a bare replace() would hand back the text unchanged and
 * the setting would silently be lost. Patterns carry no g flag, so only the first match changes
 * and test() keeps no position between calls. `$1` and `$2` in a replacement put the captured text
 * back.
 */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}`);
  return text.replace(pattern, replacement);
}

async function android() {
  // A platform that was not added is only logged and does not count as a problem, so a checkout
  // with just one native project still passes.
  if (!existsSync(ANDROID_RES)) return console.log('android/ is missing: run `npx cap add android` first');
  console.log('android:');
  const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
  // The id is compared but not rewritten here; a mismatch means the project has to be made again.
  if (!gradle.includes(`applicationId "${settings.appId}"`)) {
    problems.push(
      `android/ was made for another app id than ${settings.appId}: remove it and run \`npx cap add android\` again`,
    );
  }
  const stringsFile = join(ANDROID_RES, 'values/strings.xml');
  let strings = readFileSync(stringsFile, 'utf8');
  for (const name of ['app_name', 'title_activity_main']) {
    strings = replaceOnce(
      strings,
      new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
      `$1${settings.appName}$2`,
      name,
    );
  }
  writeIfChanged(stringsFile, strings);

  for (const [density, scale] of Object.entries(DENSITIES)) {
    // Launcher icons are 48 dp: at xxhdpi that is 144 px, with a corner radius of 26 px. The round
    // variant below uses half the size as its radius, which gives a circle.
    const legacy = Math.round(48 * scale);
    writeIfChanged(
      join(ANDROID_RES, `mipmap-${density}/ic_launcher.png`),
      await clipped(legacy, Math.round(legacy * 0.18)),
    );
    writeIfChanged(
      join(ANDROID_RES, `mipmap-${density}/ic_launcher_round.png`),
      await clipped(legacy, legacy / 2),
    );
    // The adaptive icon's foreground: 108 dp, the mark inside its 66 dp safe zone.
    writeIfChanged(
      join(ANDROID_RES, `mipmap-${density}/ic_launcher_foreground.png`),
      await mark(Math.round(108 * scale), 0.5),
    );
    writeIfChanged(
      join(ANDROID_RES, `drawable-${density}/notificon.png`),
      await notificationIcon(Math.round(24 * scale)),
    );
  }
  // The foreground pictures are transparent around the mark, so the icon's colour is supplied
  // separately as this resource.
  writeIfChanged(
    join(ANDROID_RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${settings.icon.background}</color>\n</resources>\n`,
  );
  // The manifest entries added further down refer to both of these names. The default channel has
  // to be one of the names in TONES.
  writeIfChanged(
    join(ANDROID_RES, 'values/notification.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="notification_accent">${NOTIFICATION_ACCENT}</color>\n    <string name="default_notification_channel">tone1</string>\n</resources>\n`,
  );
  // Covers the plain folder and its variants for orientation and density. Only a splash.png that
  // already exists is redrawn, because splash() takes the dimensions from it.
  for (const dir of readdirSync(ANDROID_RES).filter((name) => name.startsWith('drawable'))) {
    const file = join(ANDROID_RES, dir, 'splash.png');
    if (existsSync(file)) writeIfChanged(file, await splash(file));
  }
  for (const tone of TONES)
    writeIfChanged(join(ANDROID_RES, `raw/${tone}.wav`), readFileSync(join(ROOT, `src/assets/${tone}.wav`)));

  const manifestFile = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
  let manifest = readFileSync(manifestFile, 'utf8');
  const permissions = [
    'android.permission.READ_CONTACTS',
    'android.permission.WRITE_CONTACTS',
    'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ];
  // The name is looked up with its quotes, so a longer permission that merely contains it does not
  // count as present. Missing ones go just before the closing manifest tag.
  for (const permission of permissions.filter((name) => !manifest.includes(`"${name}"`))) {
    manifest = replaceOnce(
      manifest,
      /(\n\s*<\/manifest>)/,
      `\n    <uses-permission android:name="${permission}" />$1`,
      'the end of the manifest',
    );
  }
  // The phone's backups would carry the session token off the phone.
  manifest = manifest.replace(/android:allowBackup="true"/, 'android:allowBackup="false"');
  // Removed first in either case, then added back if allowed. Switching allowHttp off thus takes
  // the attribute out, and a repeated run does not add it twice. The pattern also takes the line
  // break and indentation, so removing and adding yields the same text.
  manifest = manifest.replace(/\n\s*android:usesCleartextTraffic="(true|false)"/, '');
  if (settings.server.allowHttp) {
    manifest = replaceOnce(
      manifest,
      /(<application)/,
      '$1\n        android:usesCleartextTraffic="true"',
      'the application element',
    );
  }
  // What Firebase Messaging falls back on when a push message names no icon, colour or channel of
  // its own.
  const pushDefaults = {
    'com.google.firebase.messaging.default_notification_icon': 'android:resource="@drawable/notificon"',
    'com.google.firebase.messaging.default_notification_color':
      'android:resource="@color/notification_accent"',
    'com.google.firebase.messaging.default_notification_channel_id':
      'android:value="@string/default_notification_channel"',
  };
  for (const [name, value] of Object.entries(pushDefaults).filter(([name]) => !manifest.includes(name))) {
    manifest = replaceOnce(
      manifest,
      /(\n\s*<\/application>)/,
      `\n\n        <meta-data\n            android:name="${name}"\n            ${value} />$1`,
      'the end of the application element',
    );
  }
  writeIfChanged(manifestFile, manifest);

  const services = join(ROOT, 'android/app/google-services.json');
  const senderId = settings.push.senderId.trim();
  // With the file present, its project number must equal the sender id exactly, so an empty sender
  // id is reported too. Without the file, only a configured sender id is a problem.
  if (existsSync(services)) {
    const project = JSON.parse(readFileSync(services, 'utf8')).project_info?.project_number;
    if (project !== senderId) {
      problems.push(
        `android/app/google-services.json is of push project ${project}, the settings name sender "${senderId}"`,
      );
    }
  } else if (senderId) {
    problems.push(
      `the settings name push sender ${senderId}, but android/app/google-services.json is missing`,
    );
  } else {
    console.log(
      '  push: no sender id in mobile/settings.json, so the Android app registers for no push messages',
    );
  }
}

/** A stable Xcode object id for one of our resources, so that a second run finds its own entries. */
function xcodeId(name) {
  // Xcode object ids are 24 hexadecimal digits. The `ref:` and `build:` prefixes used by the
  // caller give one file two different ids.
  return createHash('sha1').update(`caliro:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

/**
 * A resource needs four linked entries: build file, file reference, group member and resources
 * phase member. The `path = …;` text written into the file reference is also what marks a file as
 * done on the next run. The edits stay in memory until ios() writes the project, so a section that
 * cannot be found leaves the project file as it was.
 */
function addBundleResources(project, files) {
  for (const file of files.filter((name) => !project.includes(`path = ${name};`))) {
    const ref = xcodeId(`ref:${file}`);
    const build = xcodeId(`build:${file}`);
    project = replaceOnce(
      project,
      /(\/\* End PBXBuildFile section \*\/)/,
      `\t\t${build} /* ${file} in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${file} */; };\n$1`,
      'the build file section',
    );
    project = replaceOnce(
      project,
      /(\/\* End PBXFileReference section \*\/)/,
      `\t\t${ref} /* ${file} */ = {isa = PBXFileReference; lastKnownFileType = audio.wav; path = ${file}; sourceTree = "<group>"; };\n$1`,
      'the file reference section',
    );
    // The `public` folder entry serves as the anchor, and its indentation is reused through `$2`.
    // The comma after the comment limits the match to a list member, not the object's definition.
    project = replaceOnce(
      project,
      /(\n(\t+)([0-9A-F]{24}) \/\* public \*\/,)/,
      `$1\n$2${ref} /* ${file} */,`,
      'the App group',
    );
    // Membership in this phase is what copies the file into the app bundle; the group entry alone
    // only shows it in Xcode.
    project = replaceOnce(
      project,
      /(\n(\t+)([0-9A-F]{24}) \/\* public in Resources \*\/,)/,
      `$1\n$2${build} /* ${file} in Resources */,`,
      'the resources phase',
    );
  }
  return project;
}

/**
 * iOS gives the push token, or the failure to get one, to the app delegate. These methods pass it
 * on as the notifications that Capacitor's push plugin listens for.
 */
const PUSH_FORWARDING = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

async function ios() {
  if (!existsSync(IOS_APP)) return console.log('ios/ is missing: run `npx cap add ios` first');
  console.log('ios:');
  const projectFile = join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');
  let project = readFileSync(projectFile, 'utf8');
  if (!project.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`)) {
    problems.push(
      `ios/ was made for another app id than ${settings.appId}: remove it and run \`npx cap add ios\` again`,
    );
  }
  for (const tone of TONES)
    writeIfChanged(join(IOS_APP, `${tone}.wav`), readFileSync(join(ROOT, `src/assets/${tone}.wav`)));
  project = addBundleResources(
    project,
    TONES.map((tone) => `${tone}.wav`),
  );
  // The push capability (Xcode's "Push Notifications"): the entitlement to receive push messages.
  writeIfChanged(join(IOS_APP, 'App.entitlements'), plist.build({ 'aps-environment': 'development' }) + '\n');
  // The g flag adds the setting beside every bundle identifier, so each build configuration gets
  // it. The check before it keeps a second run from adding it again.
  if (!project.includes('CODE_SIGN_ENTITLEMENTS')) {
    project = project.replace(
      /\n(\t+)(PRODUCT_BUNDLE_IDENTIFIER = [^;]+;)/g,
      '\n$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n$1$2',
    );
  }
  writeIfChanged(projectFile, project);

  // An iOS app icon may not have an alpha channel: flatten() blends what transparency is left into
  // the background, and removeAlpha() drops the channel.
  const icon = await sharp(await mark(1024, 0.5, settings.icon.background))
    .flatten({ background: settings.icon.background })
    .removeAlpha()
    .png()
    .toBuffer();
  writeIfChanged(join(IOS_APP, 'Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), icon);
  const splashes = join(IOS_APP, 'Assets.xcassets/Splash.imageset');
  for (const name of readdirSync(splashes).filter((file) => file.endsWith('.png'))) {
    writeIfChanged(join(splashes, name), await splash(join(splashes, name)));
  }

  const infoFile = join(IOS_APP, 'Info.plist');
  const info = plist.parse(readFileSync(infoFile, 'utf8'));
  info.CFBundleDisplayName = settings.appName;
  // iOS ends an app that asks for contacts without this text.
  info.NSContactsUsageDescription = 'Caliro adds favourite contacts from your address book.';
  // Set or deleted on each run so that the file follows the setting. Deleting takes the whole
  // dictionary, including exceptions entered by hand.
  if (settings.server.allowHttp) info.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
  else delete info.NSAppTransportSecurity;
  writeIfChanged(infoFile, plist.build(info) + '\n');

  const delegateFile = join(IOS_APP, 'AppDelegate.swift');
  const delegate = readFileSync(delegateFile, 'utf8');
  if (!delegate.includes('capacitorDidRegisterForRemoteNotifications')) {
    // The last closing brace of the file is taken for the end of the class, and the methods go in
    // before it. The name checked above is part of the inserted text, so they are added once.
    writeIfChanged(
      delegateFile,
      replaceOnce(delegate, /\n}\s*$/, `${PUSH_FORWARDING}\n}\n`, 'the end of AppDelegate'),
    );
  }
}

await android();
await ios();
if (problems.length > 0) {
  for (const problem of problems) console.error(`problem: ${problem}`);
  process.exit(1);
}
console.log('the native projects fit mobile/settings.json');
