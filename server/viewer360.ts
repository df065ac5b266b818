// The image host's 360-degree viewer: each image set's configuration file and the viewer
// page, which here only shows the query it was given (the frames themselves are not kept).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from './state';
import { searchDataOf } from './search/searchCatalogue';

/** where a set's configuration lies below the set's path, and the viewer page */
export const VIEWER_CONFIG_PATH = 'config/viewer_config.js';
export const VIEWER_PAGE_PATH = '/viewer360/index.html';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function registerViewer360(app: FastifyInstance, state: ServerState): void {
  const config = (req: FastifyRequest, reply: FastifyReply) => {
    const set = (req.params as { set: string }).set;
    const sets = searchDataOf(state)?.threeSixtySets ?? {};
    const text = Object.hasOwn(sets, set) ? sets[set] : undefined;
    if (text === undefined) return reply.code(404).send('not found');
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(text);
  };
  for (const prefix of ['', '/qs']) {
    const path = `${prefix}/images/360/:set/${VIEWER_CONFIG_PATH}`;
    // the app's transport posts; a browser would get it
    app.get(path, config);
    app.post(path, config);
    app.get(prefix + VIEWER_PAGE_PATH, (req, reply) => {
      const query = req.query as Record<string, string>;
      const rows = Object.entries(query)
        .map(([k, v]) => `<li data-key="${escapeHtml(k)}">${escapeHtml(k)}=${escapeHtml(String(v))}</li>`)
        .join('');
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>360</title></head>` +
            `<body style="margin:0;font:12px sans-serif"><p>360-degree view</p><ul id="query">${rows}</ul></body></html>`,
        );
    });
  }
}
