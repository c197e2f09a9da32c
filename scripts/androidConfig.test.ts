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
        manifest: { manifest: { 'uses-permission'?: XmlNode[]; application: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
      };
    };
  };
}

/** The Android manifest that prebuild would write, computed by Expo's own tools without writing anything. */
function introspect(): Introspected {
  const json = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(json) as Introspected;
}

describe('the generated Android project', () => {
  const config = introspect();
  const { manifest } = config._internal.modResults.android.manifest;
  const strings = config._internal.modResults.android.strings.resources.string ?? [];
  const permissions = (manifest['uses-permission'] ?? []).map((p) => p.$ ?? {});
  const prefix = 'android.permission.';

  it('asks for the microphone and the network only', () => {
    const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    expect(asked.sort()).toEqual([`${prefix}INTERNET`, `${prefix}RECORD_AUDIO`]);
  });

  // Libraries bring their own manifests (expo-file-system the storage permissions); a removal
  // marker keeps the merged manifest free of them too.
  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'])('removes %s, also from merged library manifests', (name) => {
    expect(permissions).toContainEqual({ 'android:name': prefix + name, 'tools:node': 'remove' });
  });

  it('keeps the history files out of device backups', () => {
    expect(manifest.application[0].$?.['android:allowBackup']).toBe('false');
  });

  // Light also when the system is dark; without expo-system-ui Android would ignore the setting.
  it('keeps the light interface style, applied by expo-system-ui', () => {
    expect(config.userInterfaceStyle).toBe('light');
    expect(strings).toContainEqual(expect.objectContaining({ $: expect.objectContaining({ name: 'expo_system_ui_user_interface_style' }), _: 'light' }));
  });
});
