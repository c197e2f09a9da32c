/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';

// The plugin is plain CommonJS (Expo requires plugins with Node); its typed surface for the tests.
interface Element {
  $: Record<string, string>;
  [child: string]: unknown;
}
/**
 * Follows the parsed XML: attributes sit under $ and child tags are arrays even when there is one.
 * queries is optional because bareManifest has none.
 */
type Manifest = { manifest: { $: Record<string, string>; queries?: { package?: Element[] }[]; application: Element[] } };
type ModConfig = ExpoConfig & { mods?: { android?: { dangerous?: (config: unknown) => Promise<unknown> } } };
/**
 * The exported function also carries applySignInManifest as a property, so the manifest step can
 * be tested on a plain object without a prebuild.
 */
const plugin = require('./withTalavoSignIn') as ((config: ExpoConfig, options?: { qqAppId?: unknown }) => ModConfig) & {
  applySignInManifest(manifest: Manifest, packageName: string, qqAppId: string | undefined): Manifest;
};

const APP = { name: 'Talavo', slug: 'talavo', android: { package: 'app.talavo.translate' } } satisfies ExpoConfig;

/**
 * Builds a new object on each call, so entries added in one test cannot show up in another.
 */
function bareManifest(): Manifest {
  return { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: { 'android:name': '.MainApplication' }, activity: [{ $: { 'android:name': '.MainActivity' } }] }] } };
}

describe('talavo-sign-in config plugin', () => {
  it('writes WXEntryActivity into the app package, handing the intent to the module and finishing', async () => {
    const config = plugin({ ...APP }, {});
    const project = mkdtempSync(join(tmpdir(), 'talavo-prebuild-'));
    try {
      const dangerous = config.mods?.android?.dangerous;
      expect(dangerous).toBeDefined();
      // Calls the file-writing mod directly with the request fields prebuild would pass. The
      // source is then read below platformProjectRoot, with app.talavo.translate turned into the
      // folders app/talavo/translate.
      await dangerous!({ ...config, modResults: {}, modRequest: { projectRoot: project, platformProjectRoot: join(project, 'android'), platform: 'android', modName: 'dangerous', introspect: false } });
      const source = readFileSync(join(project, 'android/app/src/main/java/app/talavo/translate/wxapi/WXEntryActivity.kt'), 'utf8');
      expect(source).toMatch(/^package app\.talavo\.translate\.wxapi$/m);
      expect(source).toContain('class WXEntryActivity : Activity()');
      // Only whitespace may stand between handling the intent and finish(), and the pair must
      // occur exactly twice.
      expect(source.match(/WechatAnswers\.handle\(intent\)\s+finish\(\)/g)).toHaveLength(2);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it('leaves every QQ part out of a build without a QQ app id, and keeps WeChat', () => {
    const manifest = plugin.applySignInManifest(bareManifest(), 'app.talavo.translate', undefined);
    // Searching the serialized manifest finds a QQ name at any depth, in an attribute or a tag.
    const text = JSON.stringify(manifest);
    expect(text).toContain('app.talavo.translate.wxapi.WXEntryActivity');
    expect(text).toContain('com.tencent.mm');
    expect(text).not.toMatch(/mobileqq|tauth|AssistActivity|QqFileProvider/);
  });

  it('adds each entry once when it runs twice (prebuild over an existing project)', () => {
    // The second pass gets the first one's result and the same id. toEqual also fixes the order,
    // so a repeated or moved activity fails.
    const twice = plugin.applySignInManifest(plugin.applySignInManifest(bareManifest(), 'app.talavo.translate', '101'), 'app.talavo.translate', '101');
    const activities = (twice.manifest.application[0].activity as Element[]).map((a) => a.$['android:name']);
    expect(activities).toEqual(['.MainActivity', 'app.talavo.translate.wxapi.WXEntryActivity', 'com.tencent.tauth.AuthActivity', 'com.tencent.connect.common.AssistActivity']);
    // Two package entries after two passes; adding them again in the same queries element would
    // give four.
    expect(twice.manifest.queries?.[0].package).toHaveLength(2);
    expect(twice.manifest.application[0].provider).toHaveLength(1);
  });

  // One id has letters in front, one has a space inside, and 1012 is a number rather than a
  // string. Each must throw from the plugin call itself, before any mod runs.
  it.each([['tencent101'], ['10 12'], [1012]])('stops the build on a qqAppId that is no QQ app id (%p)', (qqAppId) => {
    expect(() => plugin({ ...APP }, { qqAppId })).toThrow('the build setting qqAppId is not a QQ app id');
  });
});
