import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The Content-Security-Policy of a build, as a meta element at the top of index.html. Only
 * builds get it: the dev server's inline refresh script and web socket stay as they are. The
 * demo build also reaches its local business over plain http.
 */
function contentSecurityPolicy(): Plugin {
  let demo = false;
  return {
    name: 'quelvan-content-security-policy',
    apply: 'build',
    configResolved(config) {
      demo = config.mode === 'demo';
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(demo) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

function policy(demo: boolean): string {
  const local = demo ? ['http://localhost:*', 'http://127.0.0.1:*'] : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Emotion writes MUI's styles into <style> elements it creates at run time, which a policy
    // without 'unsafe-inline' refuses (the app then shows unstyled); a fixed nonce in a static
    // file would protect nothing.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Business pictures over https; person photos as blob:, the QR code as data:.
    'img-src': ["'self'", 'https:', 'data:', 'blob:', ...local],
    'connect-src': ['https:', ...local],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    globals: true,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Typing through user-event is slow on a busy machine; this is a ceiling, not a measure.
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
