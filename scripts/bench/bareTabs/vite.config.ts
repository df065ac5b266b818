// The bare tabs app, built and tree-shaken as the app is.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicComponentSplit, IONIC_SIDE_EFFECTS } from '../../vite/ionicComponentSplit.ts';
import { moduleSizes } from '../../vite/moduleSizes.ts';
import { precompress } from '../../vite/precompress.ts';

/**
 * The root is this file's own folder, because the build is started from the checkout's root with
 * `--config`. `emptyOutDir` is set explicitly, since Vite by default does not empty an output
 * folder outside its root.
 */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'error',
  plugins: [vue(), ionicComponentSplit(), moduleSizes(), precompress()],
  build: {
    target: 'es2022',
    manifest: true,
    emptyOutDir: true,
    rolldownOptions: { treeshake: { moduleSideEffects: IONIC_SIDE_EFFECTS } },
  },
});
