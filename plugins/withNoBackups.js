// @ts-check
// Keeps every file of the app on its device. allowBackup="false" stops cloud backups only; Android 12+
// still copies the app's data in a device-to-device transfer unless dataExtractionRules exclude it,
// and that would carry the histories, the preferences and the device id (two phones with one udid).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const DATA_EXTRACTION_RULES = 'talavo_data_extraction_rules';
const FULL_BACKUP_CONTENT = 'talavo_full_backup_content';
// Every domain the rules know, the device-protected ones (device_*) included.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
// Android 11 and older read fullBackupContent, which has no device_* domains.
const LEGACY_DOMAINS = DOMAINS.filter((domain) => !domain.startsWith('device_'));

/** @param {string[]} domains @param {string} indent */
const excludes = (domains, indent) => domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app leaves the device: neither to a cloud backup nor to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes(DOMAINS, '    ')}
  </cloud-backup>
  <device-transfer>
${excludes(DOMAINS, '    ')}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupContentXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: no file of the app in a backup or a transfer. -->
<full-backup-content>
${excludes(LEGACY_DOMAINS, '  ')}
</full-backup-content>
`;

/** @type {import('@expo/config-plugins').ConfigPlugin} */
const withNoBackups = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    Object.assign(application.$, {
      'android:allowBackup': 'false',
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
      'android:fullBackupContent': `@xml/${FULL_BACKUP_CONTENT}`,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml);
      writeFileSync(join(folder, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContentXml);
      return mod;
    },
  ]);
};

module.exports = withNoBackups;
Object.assign(module.exports, { DOMAINS, dataExtractionRulesXml, fullBackupContentXml });
