// The form encoding of request bodies: UTF-8 percent-encoding of everything except
// letters, digits and - _ . ! ~ * ' ( ), a blank as %20 (never "+").

/** The text a field value is sent as. */
export function valueText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return value.map((entry) => valueText(entry)).join(',');
  if (value instanceof Date) return value.toISOString();
  // structured records travel as JSON text
  return JSON.stringify(value) ?? '';
}

/** Encodes the fields in their order; fields without a value (undefined) are left out. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(valueText(value)));
  }
  return pairs.join('&');
}
