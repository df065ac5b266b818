import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { ionicComponentSplit, IONIC_SIDE_EFFECTS } from './scripts/vite/ionicComponentSplit.ts';
import { moduleSizes } from './scripts/vite/moduleSizes.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { firstScreensChunk, preloadFirstScreens } from './scripts/vite/preloadFirstScreens.ts';
import { compileHints } from './scripts/vite/compileHints.ts';
import { inlineStartScript, readStartScript, scriptHashSource } from './scripts/vite/inlineStartScript.ts';

/**
 * What a start shows first: the start page, then the log-in page (the shell and home load while
 * a stored log-in's chain runs); and the German texts, which every start loads (they are the
 * fallback of every language). They share one chunk.
 */
const FIRST_SCREENS = [
  'src/app/util/translate/bundles/de.ts',
  'src/app/startPage/StartPage.vue',
  'src/app/login/LoginPage.vue',
];
// what a log-in loads while its requests run (prefetchShell), in one file
const LOGGED_IN_SHELL = [
  'src/app/tabs/TabsPage.vue',
  'src/app/home/HomePage.vue',
  'src/app/startup/loggedInServices.ts',
  'src/app/startPage/introSlides.ts',
];
// the entry's large libraries, each in a file of its own beside the app's code (compiled side
// by side as they stream in); the components first, since the framework's bindings import them
const ENTRY_PARTS = [
  { name: 'ionic', test: /\/node_modules\/@ionic\/core\// },
  { name: 'vue', test: /\/node_modules\/(@vue\/|vue-router\/|@ionic\/vue(-router)?\/|@capacitor\/)/ },
];

/** Origins the app may contact, taken from the configured addresses (empty: same origin). */
function configuredOrigins(env: Record<string, string>): string[] {
  const keys = [
    'VITE_WS_BASE_URL',
    'VITE_WS_BASE_URL_TEST',
    'VITE_IMAGE_BASE_URL',
    'VITE_IMAGE_BASE_URL_TEST',
    'VITE_TRACKER_URL_PROD',
    'VITE_TRACKER_URL_TEST',
    'VITE_PUSH_HOST',
    'VITE_PUSH_EVENTS_URL',
  ];
  const origins = new Set<string>();
  const values = keys.map((key) => env[key]);
  // picture hosts a build adds for notifications
  values.push(...(env.VITE_PICTURE_HOSTS ?? '').split(',').map((s) => s.trim()));
  for (const value of values) {
    if (!value) continue;
    origins.add(new URL(value).origin);
  }
  return [...origins];
}

/** The page's start script, written into index.html (scripts/vite/inlineStartScript.ts). */
const START_SCRIPT = readStartScript(
  fileURLToPath(new URL('./src/platform/startStorage.js', import.meta.url)),
);

/** `inlineScripts`: the inline scripts of the page, each allowed by its hash. */
export function contentSecurityPolicy(env: Record<string, string>, inlineScripts: string[] = []): string {
  const hosts = configuredOrigins(env).join(' ');
  const extra = hosts ? ' ' + hosts : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHashSource)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `media-src 'self' blob: mediastream:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self' capacitor:${extra}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'self'" + extra,
  ].join('; ');
}

function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'tavik-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, [START_SCRIPT])}" />`;
      return html.replace('<!--csp-->', meta);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue(),
      inlineStartScript(START_SCRIPT),
      cspPlugin(env),
      ionicComponentSplit(),
      moduleSizes(),
      firstScreensChunk(FIRST_SCREENS, [{ name: 'logged-in-shell', modules: LOGGED_IN_SHELL }], ENTRY_PARTS),
      preloadFirstScreens(FIRST_SCREENS),
      compileHints(FIRST_SCREENS),
      precompress(),
    ],
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2022',
      sourcemap: mode === 'e2e',
      chunkSizeWarningLimit: 2000,
      manifest: true,
      rolldownOptions: {
        treeshake: { moduleSideEffects: IONIC_SIDE_EFFECTS },
      },
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testSetup.ts'],
      // a machine busy with other work stretches the tests that use the network or a
      // database many times over; they wait for states, and these limits only end a hang
      testTimeout: 60000,
      hookTimeout: 60000,
      pool: 'forks',
    },
  };
});
