// Writes the git-ignored development settings file (random keys, devstack URLs) unless it exists.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (length) => Array.from({ length }, () => ALNUM[randomInt(ALNUM.length)]).join('');

/** The web build's sign-in pages: devstack's simulated ones, asking for the scopes the app's SDK logins ask for. */
function webSignIn(origin) {
  return {
    wechatAuthPageUrl: `${origin}/devstack/auth/wechat`,
    wechatAuthScope: 'snsapi_userinfo',
    qqAuthPageUrl: `${origin}/devstack/auth/qq`,
    qqAuthScope: 'get_simple_userinfo',
    qqOpenIdUrl: `${origin}/devstack/auth/qq/me`,
  };
}

export function devSettings(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    requestKey: randomText(32),
    requestIv: randomText(16),
    responseKey: randomText(32),
    responseIv: randomText(16),
    bootstrapPrimaryUrl: `${origin}/bootstrap/primary.txt`,
    bootstrapSecondaryUrl: `${origin}/bootstrap/secondary.txt`,
    mtServiceBaseUrl: origin,
    mtClientId: randomText(24),
    mtClientSecret: randomText(32),
    smsSignSeparators: [randomText(6), randomText(6), randomText(6), randomText(6)],
    agreementUrls: [0, 1, 2, 3, 4].map((i) => `${origin}/agreements/${i}.html`),
    wechatTokenHost: origin,
    ...webSignIn(origin),
    devstack: {
      port,
      dataDir: 'devstack-data',
      wechatAppId: `wx${randomBytes(8).toString('hex')}`,
      wechatAppSecret: randomText(32),
      qqAppId: String(randomInt(100000000, 999999999)),
      qqAppKey: randomText(16),
      complaintContent: 'support@talavo.app',
      complaintTitle: '联系我们',
      filingsContent: '京ICP备00000000号-1A',
    },
  };
}

function portSetting(value, name) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number (1 to 65535)`);
  return port;
}

/**
 * The development settings file, written first when it is missing; its devstack port is DEVSTACK_PORT
 * (default 8787). Every address in it carries that port, so an existing file for another port is
 * refused rather than half used.
 */
export function ensureDevSettings(file = process.env.TALAVO_SETTINGS_FILE ?? 'talavo.settings.json', port = process.env.DEVSTACK_PORT || 8787) {
  const path = resolve(file);
  const wanted = portSetting(port, 'DEVSTACK_PORT');
  if (existsSync(path)) {
    let settings;
    try {
      settings = JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      // The parser's message would quote the file, keys and all.
      throw new Error(`${path} is not valid JSON; fix it, or delete it to have a new one written`);
    }
    const written = settings?.devstack?.port;
    if (process.env.DEVSTACK_PORT && written !== wanted) {
      throw new Error(`${path} is for devstack port ${written}, not DEVSTACK_PORT ${wanted}; delete it to have one written for ${wanted}`);
    }
    // A file written before the web sign-in settings existed gets devstack's pages for them.
    const missing = Object.entries(webSignIn(`http://127.0.0.1:${written}`)).filter(([name]) => !(name in settings));
    if (missing.length > 0 && Number.isInteger(written)) {
      Object.assign(settings, Object.fromEntries(missing));
      writeFileSync(path, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
      console.log(`added ${missing.map(([name]) => name).join(', ')} to ${path}`);
    }
    return settings;
  }
  const settings = devSettings(wanted);
  writeFileSync(path, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
  console.log(`wrote development settings to ${path}`);
  return settings;
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDevSettings(process.argv[2], process.argv[3]);
