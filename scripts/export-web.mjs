// Exports the web build with the settings file named by TALAVO_SETTINGS_FILE (default: the dev file).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = process.argv[2] ?? 'dist';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The page's launch screen (public/index.html) names the launch pictures by their exported, hashed
// file names, which only exist now.
const imagesDir = join(out, 'assets', 'assets', 'images');
const exported = readdirSync(imagesDir);
function exportedPath(stem) {
  const name = exported.find((file) => file.startsWith(`${stem}.`));
  if (!name) throw new Error(`the export holds no ${stem} picture for the page's launch screen`);
  return `/assets/assets/images/${name}`;
}
const page = join(out, 'index.html');
let html = readFileSync(page, 'utf8')
  .replace('%LAUNCH_BACKGROUND%', exportedPath('bg_top_have_eng'))
  .replace('%LAUNCH_PICTURE%', exportedPath('explor_world_at_language'));
// The launch pictures are fetched once the first script has arrived (a preload of it tells when),
// so on a slow link the script has the bandwidth to itself.
const entry = /<script src="([^"]+)" defer><\/script>/.exec(html);
if (!entry) throw new Error("the export's page names no first script");
const showPictures = "document.getElementById('launch-shell')?.classList.add('pictures')";
html = html.replace(entry[0], `<link rel="preload" as="script" href="${entry[1]}" onload="${showPictures}" onerror="${showPictures}" />${entry[0]}`);
writeFileSync(page, html);
