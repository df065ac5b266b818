// The stand-in holds no product photos, so every product picture address the catalogue
// names (/images/products/<productId>_<s|l|d>.jpg) gets a small generated picture: a grey
// card with a frame. It is a PNG; browsers go by the content type, not the name.
import type { FastifyInstance } from 'fastify';
import { crc32, deflateSync } from 'node:zlib';

const SIZES = { s: [110, 80], l: [320, 240], d: [640, 480] } as const;
type Size = keyof typeof SIZES;

/** Portraits of the head-office contacts (/images/contacts/<name>.png). */
export const CONTACT_PORTRAIT = /^[a-z0-9-]{1,40}\.png$/;
const PORTRAIT_SIZE = 96;

export const PRODUCT_PICTURE = /^[A-Za-z0-9-]{1,40}_([sld])\.jpe?g$/;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([new TextEncoder().encode(type), data]);
  const out = new Uint8Array(typed.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(typed, 4);
  view.setUint32(typed.length + 4, crc32(typed));
  return out;
}

/** A grey RGB picture with a two-pixel darker frame. */
export function placeholderPng(width: number, height: number): Uint8Array {
  const rows = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // filter byte 0, then the pixels
    for (let x = 0; x < width; x++) {
      const frame = x < 2 || y < 2 || x >= width - 2 || y >= height - 2;
      rows.fill(frame ? 0xb0 : 0xe4, row + 1 + x * 3, row + 4 + x * 3);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const made = new Map<Size, Uint8Array>();
function picture(size: Size): Uint8Array {
  let png = made.get(size);
  if (!png) {
    const [width, height] = SIZES[size];
    png = placeholderPng(width, height);
    made.set(size, png);
  }
  return png;
}

/** Pictures of news, events and promotions: /images/news/<n>.jpg, /images/events/<n>.jpg, /images/promos/<n>.jpg, /images/fair/<n>.jpg. */
export const CONTENT_PICTURE = /^\d{1,6}\.jpe?g$/;
/** The fair's hall plans: /images/fair/plans/<n>.png (or .jpg). */
export const HALL_PLAN = /^\d{1,6}\.(png|jpe?g)$/;

let portrait: Uint8Array | undefined;

/** The product, news and event pictures and the contact portraits of the production and the test image host (under /qs). */
export function registerPlaceholderImages(app: FastifyInstance): void {
  for (const prefix of ['', '/qs']) {
    for (const area of ['news', 'events', 'promos', 'fair']) {
      app.get<{ Params: { file: string } }>(`${prefix}/images/${area}/:file`, (req, reply) => {
        if (!CONTENT_PICTURE.test(req.params.file)) return reply.code(404).send();
        return reply
          .header('content-type', 'image/png')
          .header('cache-control', 'public, max-age=3600')
          .send(picture('d'));
      });
    }
    // hall plans of the fair
    app.get<{ Params: { file: string } }>(`${prefix}/images/fair/plans/:file`, (req, reply) => {
      if (!HALL_PLAN.test(req.params.file)) return reply.code(404).send();
      return reply.header('content-type', 'image/png').send(picture('d'));
    });
    app.get<{ Params: { file: string } }>(`${prefix}/images/products/:file`, (req, reply) => {
      const match = PRODUCT_PICTURE.exec(req.params.file);
      if (!match) return reply.code(404).send();
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(picture(match[1] as Size));
    });
    app.get<{ Params: { file: string } }>(`${prefix}/images/contacts/:file`, (req, reply) => {
      if (!CONTACT_PORTRAIT.test(req.params.file)) return reply.code(404).send();
      portrait ??= placeholderPng(PORTRAIT_SIZE, PORTRAIT_SIZE);
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(portrait);
    });
  }
}
