import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/** The page scripts: the browser build's, and the phone build's in its place. */
const browserPageModule = 'src/main.ts';
const phonePageModule = 'src/main.phonePage.ts';

/**
 * The phone build's start page runs the phone page's script in place of the browser
 * build's (which fetches it only for the emulated shell's "?phone").
 */
function phoneStartPage(mode: string): Plugin {
  const browserStart = `src="/${browserPageModule}"`;
  return {
    name: 'phone-start-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (mode !== 'phone') return html;
        if (!html.includes(browserStart)) throw new Error(`The start page has no ${browserStart} to replace`);
        return html.replace(browserStart, `src="/${phonePageModule}"`);
      },
    },
  };
}

/**
 * What a start without a session shows first: the public frame, the login and the main
 * area's common services, whose checks lead there. The start page asks for their code
 * beside its own script instead of after it has run; the build fails when one is renamed.
 */
const firstScreenModules = ['src/app/public/PublicView.vue', 'src/app/public/login/LoginView.vue', 'src/app/main/common/services.ts'];
/** The phone build's start code, which its page script fetches once the shell has started. */
const phoneStartModule = 'src/main.phone.ts';

const moduleId = (module: string) => fileURLToPath(new URL(`./${module}`, import.meta.url));

/** Every module that `roots` import, directly or not (static imports only), with the roots. */
function staticallyReached(roots: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const reached = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...importsOf(id));
  }
  return reached;
}

/**
 * Cuts the code that comes before the first screen into a few files of similar weight
 * instead of one large start file and a dozen small ones: the browser compiles files side
 * by side while they arrive, and finishes each small file in a main-thread task of its own.
 * The libraries of the start go into four files (Vue, its router, PrimeVue's theme and
 * styles, and the rest), the start's own code into one (the page's script in the browser
 * build, the second script in the phone build, whole: rolldown would otherwise cut out
 * the small modules it shares with later code), and the code only the first screen needs
 * beside it into one more. Later screens take the first screen's components from that file.
 *
 * These files are marked for V8 to compile every function while the file streams in, off
 * the main thread (an explicit compile hint; other engines read a comment). Otherwise each
 * function is compiled on the main thread at its first call, most of them on the way to
 * the first screen. The start then waits for the largest file's compilation, which is why
 * the libraries come in four files rather than two.
 */
function startChunks(mode: string): Plugin {
  const groups = { vue: new Set<string>(), router: new Set<string>(), theme: new Set<string>(), libraries: new Set<string>(), start: new Set<string>(), firstScreen: new Set<string>() };
  const library = /[\\/]node_modules[\\/]/;
  /** A module of one of the named packages ("|" between names). */
  const packages = (names: string) => new RegExp(`[\\\\/]node_modules[\\\\/](?:${names})[\\\\/]`);
  const packageGroups: [RegExp, Set<string>][] = [
    [packages('vue|@vue'), groups.vue],
    [packages('vue-router'), groups.router],
    [packages('@primeuix'), groups.theme],
  ];
  const libraryGroup = (id: string) => packageGroups.find(([pattern]) => pattern.test(id))?.[1] ?? groups.libraries;
  return {
    name: 'start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Each file holds only the modules named for it; what they import stays where it is.
              includeDependenciesRecursively: false,
              groups: Object.entries(groups).map(([name, members]) => ({ name, test: (id: string) => members.has(id) })),
            },
          },
        },
      },
    }),
    buildEnd() {
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const pageScript = staticallyReached([moduleId(mode === 'phone' ? phonePageModule : browserPageModule)], importsOf);
      // The browser build's page script is its start code; the phone build's comes as a second script.
      const startCode = mode === 'phone' ? staticallyReached([moduleId(phoneStartModule)], importsOf) : pageScript;
      for (const id of startCode) {
        if (library.test(id)) libraryGroup(id).add(id);
        else if (!pageScript.has(id)) groups.start.add(id);
      }
      for (const id of staticallyReached(firstScreenModules.map(moduleId), importsOf)) if (!pageScript.has(id) && !startCode.has(id)) groups.firstScreen.add(id);
    },
    generateBundle: {
      // After the build's own rewriting, which puts its helper first in a file.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && (output.isEntry || Object.hasOwn(groups, output.name))) output.code = `${compileAllFunctionsHint}\n${output.code}`;
        }
      },
    },
  };
}

/** V8's explicit compile hint for a whole file; it must be the file's first line. */
const compileAllFunctionsHint = '//# allFunctionsCalledOnLoad';

function preloadFirstScreen(mode: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const chunkOf = (module: string) => {
          const id = moduleId(module);
          const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
          if (!chunk) throw new Error(`The start page's module ${module} is in no chunk`);
          return chunk;
        };
        const scripts = new Set<string>();
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || scripts.has(file)) return;
          scripts.add(file);
          chunk.imports.forEach(visit);
        };
        // The phone build's start code comes as a second page script, not as a preload: the
        // browser then compiles it while it arrives, as it does the first, instead of on the
        // main thread that the shell's start is waiting for. Running it only defines the
        // start, which the first script calls. Its styles (the splash's) come at once, as
        // the browser build's do.
        const phoneStart = mode === 'phone' ? chunkOf(phoneStartModule) : undefined;
        if (phoneStart) {
          scripts.add(phoneStart.fileName);
          phoneStart.imports.forEach(visit);
        }
        for (const module of firstScreenModules) visit(chunkOf(module).fileName);
        // Only scripts the page does not load already. Their styles come with the screen:
        // preloading them as well delayed the first screen.
        const preloads = [...scripts]
          .filter((file) => file !== phoneStart?.fileName && !html.includes(`/${file}"`))
          .map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const }));
        const startStyles = [...(phoneStart?.viteMetadata?.importedCss ?? [])].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const }));
        const startScript = phoneStart ? [{ tag: 'script', attrs: { type: 'module', crossorigin: true, src: `./${phoneStart.fileName}` }, injectTo: 'head' as const }] : [];
        return [...startStyles, ...startScript, ...preloads];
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
  plugins: [vue(), phoneStartPage(mode), startChunks(mode), preloadFirstScreen(mode), textRecognitionAssets()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
}));
