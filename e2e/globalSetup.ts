import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startSandbox } from '../sandbox/server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('../.e2e-artifacts/dist', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxOrigin: string;
  }
}

// One build against one sandbox for the whole run; each flow resets the sandbox's state.
export default async function setup(project: TestProject) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  process.env['TAVRIN_SERVICE_HOST'] = origin;
  // The production build with the test hooks the flows drive (push, the phone's authentication).
  process.env['TAVRIN_TEST'] = '1';
  const { build } = await import('vite');
  // Vitest runs with NODE_ENV=test; the flows must drive the production build that ships.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
  const sandbox = await startSandbox({
    port,
    testControls: true,
    distDir: outDir,
    timeZone: 'Asia/Kuala_Lumpur',
  });
  project.provide('sandboxOrigin', sandbox.origin);
  return async () => {
    await sandbox.close();
  };
}
