import { builtinEnvironments } from 'vitest/runtime';

// A page for a screen test that also runs the sandbox. Such a file stays in Node's environment,
// where the sandbox finds its own folder through `new URL(…, import.meta.url)` (the browser
// transform of a jsdom file rewrites that into a web address), and imports this module first
// so the page globals exist before React and Testing Library load.
await builtinEnvironments.jsdom.setup(globalThis, {});
