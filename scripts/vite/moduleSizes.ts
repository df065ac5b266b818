// Writes .vite/modules.json beside the manifest: per chunk, the rendered size of each module,
// so the size budget can name what makes the first screen heavy.
import type { Plugin } from 'vite';

export function moduleSizes(): Plugin {
  return {
    name: 'tavik-module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: Record<string, Record<string, number>> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(output.modules)) {
          if (info.renderedLength > 0) modules[id.replace(/^.*node_modules[\\/]/, '')] = info.renderedLength;
        }
        report[output.fileName] = modules;
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(report) });
    },
  };
}
