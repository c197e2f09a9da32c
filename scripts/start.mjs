// Development start: settings file, devstack, and the app in the browser through Expo's dev server.
// The two run together: when either stops, the other is stopped too, and this script ends only
// once both are gone, so no server is left holding its port for the next start.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { ensureDevSettings } from './dev-settings.mjs';

let settings;
try {
  settings = ensureDevSettings();
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}
const port = Number(process.env.APP_PORT || 8081);
// Time a stopped child is given before it is killed outright.
const GRACE_MS = 5000;
const children = [];
let exitCode;

const running = (child) => child.exitCode === null && child.signalCode === null;

function stopAll(code, signal = 'SIGTERM') {
  if (exitCode !== undefined) return;
  exitCode = code;
  clearTimeout(banner);
  for (const child of children) if (running(child)) child.kill(signal);
  setTimeout(() => children.filter(running).forEach((child) => child.kill('SIGKILL')), GRACE_MS).unref();
  finishWhenAllStopped();
}

function finishWhenAllStopped() {
  if (exitCode !== undefined && !children.some(running)) process.exit(exitCode);
}

function run(name, args, env = {}) {
  // Node itself, never a wrapper such as npx: a signal to a wrapper does not reach the server below it.
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
    finishWhenAllStopped();
  });
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    stopAll(1);
  });
  children.push(child);
}

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
run('devstack', ['--import', 'tsx', 'devstack/main.ts']);
// Headless: the dev server would otherwise fetch a React Native DevTools binary in the background;
// nothing here downloads programs (the browser's own developer tools serve the web build).
run('app', [expoCli, 'start', '--web', '--port', String(port)], { BROWSER: 'none', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' });

const banner = setTimeout(() => {
  console.log('\n  Talavo is starting. Open the app at:  http://localhost:' + port);
  console.log('  (phone size: 375 × 812 in the browser\'s device toolbar)');
  console.log('  devstack dashboard (SMS codes, speech transcripts):  http://127.0.0.1:' + settings.devstack.port + '/\n');
}, 4000);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0, signal));
