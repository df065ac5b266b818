// Pictures named by the server as a path on the image host.

/**
 * The image host's base followed by the server's path, used only when the result still
 * lies on the image host: a path such as "@other.host/x" or "//other.host/x" would
 * name another host. null for such a path and for an empty one.
 */
export function imageHostUrl(imageBaseUrl: string, path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  try {
    const base = new URL(imageBaseUrl);
    const joined = new URL(imageBaseUrl + path);
    if (joined.origin !== base.origin || joined.username !== '' || joined.password !== '') return null;
    return joined.href;
  } catch {
    return null;
  }
}
