import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * The start page asks for the build's start code (main.browser or main.phone and what it
 * imports) at once, beside the small entry that chooses it, instead of after it has run.
 */
function preloadStartCode(mode: string): Plugin {
  const start = mode === 'phone' ? '/src/main.phone.ts' : '/src/main.browser.ts';
  return {
    name: 'preload-start-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(start));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || scripts.has(file)) return;
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        if (first) visit(first.fileName);
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * The text-recognition engine's worker, cores and English data, served in development and
 * copied into the build under "ocr/", so that the client never fetches them from elsewhere.
 */
const textRecognitionFiles: Readonly<Record<string, string>> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};

function textRecognitionAssets(): Plugin {
  const source = (name: string) => fileURLToPath(new URL(`./node_modules/${textRecognitionFiles[name]}`, import.meta.url));
  return {
    name: 'text-recognition-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = /\/ocr\/([^/?#]+)$/.exec((request.url ?? '').split('?')[0] ?? '')?.[1];
        if (name === undefined || !(name in textRecognitionFiles)) return next();
        response.setHeader('Content-Type', name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        response.end(readFileSync(source(name)));
      });
    },
    generateBundle() {
      for (const name of Object.keys(textRecognitionFiles)) this.emitFile({ type: 'asset', fileName: `ocr/${name}`, source: readFileSync(source(name)) });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), preloadStartCode(mode), textRecognitionAssets()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
}));
