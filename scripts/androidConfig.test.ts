/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

interface Introspected {
  userInterfaceStyle?: string;
  android?: { adaptiveIcon?: { foregroundImage?: string; backgroundImage?: string } };
  plugins?: unknown[];
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: XmlNode[]; queries?: XmlNode[]; application: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
        colors: { resources: { color?: XmlNode[] } };
        styles: { resources: { style?: XmlNode[] } };
      };
    };
  };
}

/** The Android manifest that prebuild would write, computed by Expo's own tools without writing anything. */
function introspect(env: Record<string, string> = {}): Introspected {
  const json = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(json) as Introspected;
}

const QQ_APP_ID = '1012345';
// Once for the whole file (each run is a couple of seconds), with a QQ app id so the sign-in module's QQ
// parts are in the manifest too.
const introspected = introspect({ TALAVO_QQ_APP_ID: QQ_APP_ID });

describe('the generated Android project', () => {
  const config = introspected;
  const { manifest } = config._internal.modResults.android.manifest;
  const strings = config._internal.modResults.android.strings.resources.string ?? [];
  const permissions = (manifest['uses-permission'] ?? []).map((p) => p.$ ?? {});
  const prefix = 'android.permission.';

  it('asks for the microphone and the network only', () => {
    const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    expect([...new Set(asked)].sort()).toEqual([`${prefix}INTERNET`, `${prefix}RECORD_AUDIO`]);
  });

  // Libraries bring their own manifests (expo-file-system the storage permissions); a removal
  // marker keeps the merged manifest free of them too.
  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'])('removes %s, also from merged library manifests', (name) => {
    expect(permissions).toContainEqual({ 'android:name': prefix + name, 'tools:node': 'remove' });
  });

  // allowBackup alone leaves Android 12+ device-to-device transfer on: the rules exclude everything there.
  it('keeps the app files out of device backups and device-to-device transfers', () => {
    expect(manifest.application[0].$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/talavo_data_extraction_rules',
      'android:fullBackupContent': '@xml/talavo_full_backup_content',
    });
  });

  // The recorder's library manifest brings a microphone foreground service and its receiver; the app
  // records only in front, so they are removed (no Play Console declaration for a service never used).
  it.each([
    ['service', 'net.siteed.audiostudio.AudioRecordingService'],
    ['receiver', 'net.siteed.audiostudio.RecordingActionReceiver'],
  ])("removes the recorder's %s %s", (kind, name) => {
    expect(manifest.application[0][kind]).toEqual([{ $: { 'android:name': name, 'tools:node': 'remove' } }]);
  });

  // Light also when the system is dark; without expo-system-ui Android would ignore the setting.
  it('keeps the light interface style, applied by expo-system-ui', () => {
    expect(config.userInterfaceStyle).toBe('light');
    expect(strings).toContainEqual(expect.objectContaining({ $: expect.objectContaining({ name: 'expo_system_ui_user_interface_style' }), _: 'light' }));
  });
});

describe('the launch window and icon', () => {
  const config = introspected;
  const { colors, styles } = config._internal.modResults.android;
  const splashTheme = (styles.resources.style ?? []).find((style) => style.$?.name === 'Theme.App.SplashScreen');
  const items = Object.fromEntries(((splashTheme?.item ?? []) as XmlNode[]).map((item) => [item.$?.name, item._]));

  // Without a picture of its own Android 7–11 show Expo's placeholder grid at every cold start.
  it("shows the launch picture on the launch background's colour", () => {
    expect(items).toMatchObject({ windowSplashScreenBackground: '@color/splashscreen_background', windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo' });
    expect(colors.resources.color).toContainEqual({ $: { name: 'splashscreen_background' }, _: '#131413' });
  });

  it('draws the splash picture from the rendered launch picture', () => {
    const splash = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    const image = (splash as [string, { image?: string }] | undefined)?.[1].image;
    expect(image).toBe('./assets/images/splash_picture.png');
    expect(existsSync(resolve(root, image!))).toBe(true);
  });

  it('has an adaptive icon of two layers rendered from assets/src', () => {
    const icon = config.android?.adaptiveIcon ?? {};
    expect(icon).toEqual({ foregroundImage: './assets/images/adaptive_icon_foreground.png', backgroundImage: './assets/images/adaptive_icon_background.png' });
    for (const file of Object.values(icon)) expect(existsSync(resolve(root, file))).toBe(true);
  });
});

describe('the sign-in module in the generated manifest', () => {
  const config = introspected;
  const { manifest } = config._internal.modResults.android.manifest;
  const application = manifest.application[0];
  const named = (kind: string, name: string) =>
    ((application[kind] ?? []) as XmlNode[]).find((node) => node.$?.['android:name'] === name);
  const strings = config._internal.modResults.android.strings.resources.string ?? [];

  it('lets the app see the WeChat and QQ apps (package visibility on Android 11+)', () => {
    const packages = (manifest.queries ?? []).flatMap((q) => ((q.package ?? []) as XmlNode[]).map((p) => p.$?.['android:name']));
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.tencent.mobileqq']));
  });

  it("declares WeChat's callback activity in the app's own package, exported for WeChat", () => {
    expect(named('activity', 'app.talavo.translate.wxapi.WXEntryActivity')?.$).toMatchObject({
      'android:exported': 'true',
      'android:taskAffinity': 'app.talavo.translate',
      'android:launchMode': 'singleTask',
    });
  });

  it("opens QQ's AuthActivity by the scheme tencent<qqAppId> and declares AssistActivity", () => {
    const auth = named('activity', 'com.tencent.tauth.AuthActivity');
    expect(auth?.$?.['android:exported']).toBe('true');
    expect(JSON.stringify(auth?.['intent-filter'])).toContain(`"android:scheme":"tencent${QQ_APP_ID}"`);
    expect(named('activity', 'com.tencent.connect.common.AssistActivity')?.$?.['android:exported']).toBe('false');
  });

  // react-native-webview already owns ${applicationId}.fileprovider; two providers on one authority fail to install.
  it('gives the QQ SDK a file provider of its own, not exported', () => {
    const providers = (application.provider ?? []) as XmlNode[];
    const qq = named('provider', 'app.talavo.signin.QqFileProvider');
    expect(qq?.$).toMatchObject({ 'android:authorities': '${applicationId}.talavo.qqfileprovider', 'android:exported': 'false' });
    expect(providers.filter((p) => p.$?.['android:authorities'] === '${applicationId}.fileprovider')).toEqual([]);
  });

  it('hands the build setting qqAppId to the module as a string resource', () => {
    expect(strings).toContainEqual(expect.objectContaining({ $: expect.objectContaining({ name: 'talavo_qq_app_id' }), _: QQ_APP_ID }));
  });
});
