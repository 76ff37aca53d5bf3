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

/**
 * Asks the engine to compile each chunk whole as it loads (a compile hint;
 * engines that do not know it ignore the comment). The sections' chunks load
 * at the shell's first idle moment, so their functions are compiled then,
 * ahead of the tap that opens a section, instead of one by one during its
 * first drawing, which took about a third of a first opening. The PDF layout,
 * loaded for an export and mostly not run, is compiled as it runs.
 */
const compileWhole = (chunk: { name: string }) => (chunk.name === 'pagePdfLayout' ? '' : '//# allFunctionsCalledOnLoad');

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env.VITE_SERVICE_URL || undefined),
      androidBuild(mode, env.VITE_SERVICE_URL),
      serviceWorkerBuild(mode !== ANDROID_MODE),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      rolldownOptions: { output: { postBanner: compileWhole } },
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  };
});
