/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';

type ModConfig = ExpoConfig & { mods?: { android?: { dangerous?: (config: unknown) => Promise<unknown> } } };
const withNoBackups = require('./withNoBackups') as ((config: ExpoConfig) => ModConfig) & { DOMAINS: string[] };

describe('withNoBackups', () => {
  it('writes rules that exclude every domain from cloud backups and from device transfers', async () => {
    const config = withNoBackups({ name: 'Talavo', slug: 'talavo', android: { package: 'app.talavo.translate' } });
    const project = mkdtempSync(join(tmpdir(), 'talavo-prebuild-'));
    try {
      // Runs only the mod that writes the XML files; the manifest attributes pointing to them are
      // not checked here.
      await config.mods!.android!.dangerous!({ ...config, modResults: {}, modRequest: { projectRoot: project, platformProjectRoot: join(project, 'android'), platform: 'android', modName: 'dangerous', introspect: false } });
      const xml = (name: string) => readFileSync(join(project, 'android/app/src/main/res/xml', name), 'utf8');
      const rules = xml('talavo_data_extraction_rules.xml');
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy group stops at the section's own closing tag, so each section is checked apart.
        // A missing section yields an empty body, hence an empty list that fails the comparison
        // below.
        const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
        const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
        // Spelled out rather than taken from the plugin's DOMAINS, so dropping or reordering a
        // domain there fails the test.
        expect(excluded).toEqual(['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']);
        expect(body).not.toContain('<include');
      }
      const legacy = xml('talavo_full_backup_content.xml');
      // Nine domains less the four device_* ones leave these five for the older format.
      expect([...legacy.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1])).toEqual(['root', 'file', 'database', 'sharedpref', 'external']);
    } finally {
      // Runs after a failed expectation too, so no temporary project stays behind.
      rmSync(project, { recursive: true, force: true });
    }
  });
});
