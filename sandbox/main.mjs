// Starts the sandbox from the command line: node sandbox/main.mjs [--port 8787] [--host 127.0.0.1]
// [--dist dir] [--test-controls] [--tls] [--items N]
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS, startSandbox } from './server.mjs';

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

let args;
try {
  args = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      dist: { type: 'string' },
      'test-controls': { type: 'boolean', default: false },
      tls: { type: 'boolean', default: false },
      items: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  }).values;
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}

if (args.help) {
  process.stdout.write(
    'Usage: node sandbox/main.mjs [--port 8787] [--host 127.0.0.1] [--dist dir] [--test-controls] [--tls] [--items N]\n' +
      '  --items N  N offerings, applications, notifications and announcements per account\n',
  );
  process.exit(0);
}

const port = Number(args.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port is not a port: ${args.port}`);

const items = args.items === undefined ? undefined : Number(args.items);
if (items !== undefined && !(Number.isInteger(items) && items >= 0 && items <= 100_000)) {
  fail(`--items is not a count from 0 to 100000: ${args.items}`);
}

const sandbox = await startSandbox({
  port,
  host: args.host,
  testControls: args['test-controls'],
  tls: args.tls,
  ...(items === undefined
    ? {}
    : {
        generate: {
          shares: items,
          applications: items,
          notifications: items,
          announcements: items,
        },
      }),
  ...(args.dist ? { distDir: args.dist } : {}),
}).catch((e) => fail(`Sandbox could not start: ${e instanceof Error ? e.message : e}`));

const lines = [
  `Tavrin sandbox at ${sandbox.origin}`,
  `  API base        ${sandbox.apiBase}`,
  `  Web app         ${sandbox.origin}/`,
  `  Version doc     ${sandbox.origin}/downloads/app-version.json`,
  `  Test controls   ${args['test-controls'] ? `on (${sandbox.origin}/__sandbox/...)` : 'off'}`,
  '',
  'Demo accounts (sandbox data only):',
  ...DEMO_ACCOUNTS.map(
    (a) =>
      `  ${a.username.padEnd(14)} ${a.password}${a.code ? `  code ${a.code}` : ''}  — ${a.description}`,
  ),
  '',
  'Ctrl+C to stop.',
];
process.stdout.write(`${lines.join('\n')}\n`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(() => process.exit(0));
  });
}
