/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

interface Introspected {
  userInterfaceStyle?: string;
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: XmlNode[]; queries?: XmlNode[]; application: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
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

describe('the generated Android project', () => {
  // With a QQ app id, so the sign-in module's QQ parts are in the manifest too.
  const config = introspect({ TALAVO_QQ_APP_ID: QQ_APP_ID });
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

describe('the sign-in module in the generated manifest', () => {
  const config = introspect({ TALAVO_QQ_APP_ID: QQ_APP_ID });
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
