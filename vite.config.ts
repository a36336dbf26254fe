import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkServiceHost } from './scripts/serviceHost.mjs';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ['TAVRIN_']), ...process.env };
  let host: string;
  try {
    host = checkServiceHost(env['TAVRIN_SERVICE_HOST']);
  } catch (e) {
    // Stop the build with the reason rather than ship an app without a service.
    console.error(`\n${(e as Error).message}\n`);
    process.exit(1);
  }
  return {
    plugins: [react()],
    envPrefix: ['VITE_', 'TAVRIN_'],
    define: {
      'import.meta.env.TAVRIN_SERVICE_HOST': JSON.stringify(host),
      // A literal, so that a build without it drops the test hooks whole.
      'import.meta.env.TAVRIN_TEST': JSON.stringify(env['TAVRIN_TEST'] === '1'),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
  };
});
