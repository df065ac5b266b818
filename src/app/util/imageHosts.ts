// Pictures are shown only from the configured image hosts (production and test). A
// server address on any other host, or one that is not absolute, counts as no picture:
// the content policy would block it anyway, and no request goes elsewhere.
import { IMAGE_BASE_URL, IMAGE_BASE_URL_TEST } from '../edition';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export const IMAGE_HOST_ORIGINS: readonly string[] = [IMAGE_BASE_URL, IMAGE_BASE_URL_TEST]
  .map(originOf)
  .filter((o): o is string => !!o && o !== 'null');

/** The address when it is an absolute http(s) address on one of the hosts, else null. */
export function pictureOnHosts(url: unknown, origins: readonly string[] = IMAGE_HOST_ORIGINS): string | null {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return null;
  try {
    const parsed = new URL(url.trim());
    return origins.includes(parsed.origin) ? parsed.href : null;
  } catch {
    return null;
  }
}
