// npm run demo: installs what is missing, builds the app against the local sandbox and serves both.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const localNode = `${root}node_modules/.bin/node`;
const port = Number(process.env.DEMO_PORT ?? 8787);
const host = process.env.DEMO_HOST ?? '127.0.0.1';

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(localNode) || !existsSync(`${root}node_modules/vite`)) {
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// The toolchain wants Node 22+, which npm installs into node_modules.
if (Number(process.versions.node.split('.')[0]) < 22) {
  run(localNode, [fileURLToPath(import.meta.url)]);
  process.exit(0);
}

const origin = `http://${host}:${port}`;
console.log(`Building the app for ${origin}…`);
run(localNode, [`${root}node_modules/vite/bin/vite.js`, 'build'], { TAVRIN_SERVICE_HOST: origin });

const { startSandbox, DEMO_ACCOUNTS } = await import('../sandbox/server.mjs');
const sandbox = await startSandbox({ port, host, distDir: `${root}dist` });
console.log(
  `\nTavrin is running at ${sandbox.origin}/ (open it in a browser; a phone-sized window fits best)\n`,
);
console.log('Demo accounts (sandbox data only):');
for (const account of DEMO_ACCOUNTS) {
  const code = account.code ? `, two-factor code ${account.code}` : '';
  console.log(`  ${account.username} / ${account.password}${code}  — ${account.description ?? ''}`);
}
console.log('\nPress Ctrl+C to stop.');
const stop = () => sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
