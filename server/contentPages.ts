// Content pages of the image host that the app opens in the system browser
// (/tavikcontent/control/<page>?lang=xx, the test host under /qs).
import type { FastifyInstance } from 'fastify';

const TITLES: Record<string, string> = { 'ex-privacy': 'Datenschutzhinweis' };
const LANGUAGES = new Set(['de', 'en', 'fr', 'nl']);

function escapeHtml(text: string): string {
  // Numeric references hold in text and in quoted attributes alike: `<` becomes `&#60;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerContentPages(app: FastifyInstance): void {
  for (const [prefix, host] of [
    ['', 'production'],
    ['/qs', 'test'],
  ] as const) {
    app.get<{ Params: { page: string }; Querystring: { lang?: string } }>(
      `${prefix}/tavikcontent/control/:page`,
      (request, reply) => {
        // The own-property check keeps inherited names out. For `constructor`, a bare lookup would
        // give a function, which passes the null test and then fails in escapeHtml, where a string
        // is needed.
        const title = Object.prototype.hasOwnProperty.call(TITLES, request.params.page)
          ? TITLES[request.params.page]!
          : null;
        if (!title) return reply.code(404).send();
        // The language goes into the markup unescaped, so it must come from the fixed set. A
        // missing, unknown or repeated `lang` gives de.
        const lang = LANGUAGES.has(request.query.lang ?? '') ? request.query.lang! : 'de';
        return reply
          .header('content-type', 'text/html; charset=utf-8')
          .send(
            `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
              `<body><h1>${escapeHtml(title)}</h1><p data-host="${host}" data-lang="${lang}">Stand-in content page of the ${host} host, language ${lang}.</p></body></html>`,
          );
      },
    );
  }
}
