// Pictures come only from the image host: the server's path is joined to the host's base
// address as the server expects, and the result is used only when it still names that host.

/** The picture's address, or null when the path is absent or leads to another host. */
export function imageHostUrl(base: string, path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  let baseOrigin: string;
  let url: URL;
  try {
    baseOrigin = new URL(base).origin;
    url = new URL(base + path);
  } catch {
    return null;
  }
  // "@host/x" or "//host" after the base would name another host
  return url.origin === baseOrigin ? url.href : null;
}
