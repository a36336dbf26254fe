// npm run demo: installs what is missing, builds the app against the local sandbox and serves both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const localNode = `${root}node_modules/.bin/node`;
const port = Number(process.env.DEMO_PORT ?? 8787);
const host = process.env.DEMO_HOST ?? '127.0.0.1';
// DEMO_ITEMS=2000: that many offerings, applications, notifications and announcements per
// account in place of the seeded ones, to try the long lists.
const items = process.env.DEMO_ITEMS === undefined ? undefined : Number(process.env.DEMO_ITEMS);
if (items !== undefined && !(Number.isInteger(items) && items >= 0 && items <= 100_000)) {
  console.error(
    `DEMO_ITEMS must be a whole number from 0 to 100000, not ${process.env.DEMO_ITEMS}`,
  );
  process.exit(2);
}

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * npm ci, keeping its output but for the engine warnings: on Node 20 npm warns about every
 * package that wants Node 22, and none of that matters here, since everything after the install
 * runs on the Node 22 it puts into node_modules.
 */
async function install() {
  console.log('Installing dependencies with npm ci (once, about 40 s)…');
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  createInterface({ input: child.stderr }).on('line', (line) => {
    if (!line.includes('EBADENGINE')) process.stderr.write(`${line}\n`);
  });
  const status = await new Promise((resolve) => {
    child.on('error', (e) => {
      console.error(`npm could not be started: ${e.message}`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
  if (status !== 0) process.exit(status);
}

if (!existsSync(localNode) || !existsSync(`${root}node_modules/vite`)) await install();

// The toolchain wants Node 22+, which npm installs into node_modules.
if (Number(process.versions.node.split('.')[0]) < 22) {
  run(localNode, [fileURLToPath(import.meta.url)]);
  process.exit(0);
}

const origin = `http://${host}:${port}`;
console.log(`Building the app for ${origin}…`);
// TAVRIN_DEMO puts in the stand-ins a person can try: the app lock, the camera and push.
run(localNode, [`${root}node_modules/vite/bin/vite.js`, 'build'], {
  TAVRIN_SERVICE_HOST: origin,
  TAVRIN_DEMO: '1',
});

const { startSandbox, DEMO_ACCOUNTS } = await import('../sandbox/server.mjs');
const generate =
  items === undefined
    ? undefined
    : { shares: items, applications: items, notifications: items, announcements: items };
const sandbox = await startSandbox({
  port,
  host,
  distDir: `${root}dist`,
  ...(generate ? { generate } : {}),
});
console.log(
  `\nTavrin is running at ${sandbox.origin}/ (open it in a browser; a phone-sized window fits best)\n`,
);
// The sandbox describes its accounts in Malay, as the service would; the console speaks English.
const NOTES = {
  'data-token-user': 'individual investor (MyKad number), signs in directly',
  'two-factor': 'individual investor, asked for the two-factor code',
  'access-token-only': 'a cooperative; the service answers with a bare token',
};
console.log('Demo accounts (sandbox data only):');
for (const account of DEMO_ACCOUNTS) {
  const code = account.code ? `, two-factor code ${account.code}` : '';
  const note = NOTES[account.login] ?? account.description ?? '';
  console.log(`  ${account.username} / ${account.password}${code}  — ${note}`);
}
console.log(
  'Five wrong passwords for one name within a minute lock it until a minute after the first.',
);
console.log(
  "The lock, the camera and push are the demo's own stand-ins, marked DEMO on the screen.",
);
if (items !== undefined) {
  console.log(`Each account holds ${items} of every list (DEMO_ITEMS).`);
}
console.log('Changes last until the demo is restarted.');
console.log('\nPress Ctrl+C to stop.');
const stop = () => sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
