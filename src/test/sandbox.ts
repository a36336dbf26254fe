import { afterAll, afterEach, beforeAll } from 'vitest';
import { type Sandbox, startSandbox } from '../../sandbox/server.mjs';

/**
 * One sandbox with test controls for the whole file, reset after every test. Call at the top
 * of a file (or a describe) and read the sandbox through the function it gives.
 */
export function testSandbox(): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, testControls: true });
  });
  afterEach(() => sandbox?.reset());
  afterAll(() => sandbox?.close());
  return () => {
    if (!sandbox) throw new Error('the sandbox has not started');
    return sandbox;
  };
}
