import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { ANDROID_MODE, androidBuild } from './scripts/android-build.js';
import { serviceWorkerBuild } from './scripts/precache-manifest.js';

/**
 * A strict Content-Security-Policy for the built page: only our own origin
 * (and the service, when the build names another one). Styles are inline
 * because the style engine writes them at run time.
 */
function contentSecurityPolicy(serviceUrl: string | undefined): Plugin {
  const connect = ["'self'"];
  if (serviceUrl) connect.push(new URL(serviceUrl).origin);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
  return {
    name: 'juvro-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

/** The engine's compile hint: a chunk that starts with it is compiled whole as it loads. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** The PDF layout, loaded for an export and mostly not run, is compiled as it runs. */
const compiledAsRun = (chunk: { name: string }) => chunk.name === 'pagePdfLayout';

/**
 * Asks the engine to compile each chunk whole as it loads (engines that do
 * not know the hint ignore the comment). The sections' chunks load at the
 * shell's first idle moment, so their functions are compiled then, ahead of
 * the tap that opens a section, instead of one by one during its first
 * drawing, which took about a third of a first opening.
 *
 * The hint counts only as a chunk's very first line, and the build writes
 * its preload map (`const __vite__mapDeps=…`, a line of its own, with no
 * source) above everything else in each chunk that loads others: that line
 * goes below the hint, which leaves every other line, and so the source
 * maps, where they were. A chunk that still does not start with the hint
 * fails the build, so that the hint cannot stop counting unseen.
 */
function compileHints(): Plugin {
  return {
    name: 'juvro-compile-hints',
    apply: 'build',
    outputOptions: (options) => ({ ...options, postBanner: (chunk) => (compiledAsRun(chunk) ? '' : COMPILE_HINT) }),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || compiledAsRun(chunk)) continue;
          const [first, second] = chunk.code.split('\n', 2);
          if (second === COMPILE_HINT && first.startsWith('const __vite__mapDeps=')) {
            chunk.code = `${second}\n${first}${chunk.code.slice(first.length + 1 + second.length)}`;
          }
          if (!chunk.code.startsWith(`${COMPILE_HINT}\n`)) this.error(`${chunk.fileName} does not start with the compile hint.`);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env.VITE_SERVICE_URL || undefined),
      androidBuild(mode, env.VITE_SERVICE_URL),
      serviceWorkerBuild(mode !== ANDROID_MODE),
      compileHints(),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  };
});
