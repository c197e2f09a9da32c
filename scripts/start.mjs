// Development start: settings file, devstack, and the app in the browser through Expo's dev server.
import { spawn } from 'node:child_process';
import { ensureDevSettings } from './dev-settings.mjs';

const settings = ensureDevSettings();
const port = Number(process.env.APP_PORT ?? 8081);
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const other of children) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('devstack', process.execPath, ['--import', 'tsx', 'devstack/main.ts']);
run('app', 'npx', ['expo', 'start', '--web', '--port', String(port)], { BROWSER: 'none', EXPO_NO_TELEMETRY: '1' });

setTimeout(() => {
  console.log('\n  Talavo is starting. Open the app at:  http://localhost:' + port);
  console.log('  (phone size: 375 × 812 in the browser\'s device toolbar)');
  console.log('  devstack dashboard (SMS codes, speech transcripts):  http://127.0.0.1:' + settings.devstack.port + '/\n');
}, 4000);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
