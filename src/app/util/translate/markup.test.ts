import { describe, expect, it } from 'vitest';
import { TranslateSvc } from './translateSvc';
import { sanitizeTextMarkup } from './markup';

function build(sanitize?: (m: string) => string) {
  return new TranslateSvc({
    areas: ['app'],
    loader: async () => ({ ERROR: { TAVIK_TRL: 'Mit einem <strong>Online Zugang</strong> von {{ name }}' } }),
    storage: { getItem: () => 'de', setItem: () => undefined },
    deviceLanguages: () => [],
    sanitize,
  });
}

describe('translation markup', () => {
  it('escapes the values, not the text, before sanitising', async () => {
    const seen: string[] = [];
    // Records the markup and hands it back unchanged, so the result below shows the escaping of
    // the values alone.
    const svc = build((m) => (seen.push(m), m));
    const html = await svc.getMarkup('ERROR.TAVIK_TRL', { name: '<img src=x onerror="alert(1)"> & Co' });
    expect(html).toBe(
      'Mit einem <strong>Online Zugang</strong> von &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Co',
    );
    // One call, and its input already had the value escaped while the text's own strong tag was
    // still markup.
    expect(seen).toEqual([html]);
    // the text path leaves the value alone
    expect(svc.instant('ERROR.TAVIK_TRL', { name: 'A & B' })).toBe(
      'Mit einem <strong>Online Zugang</strong> von A & B',
    );
  });

  it('without a working sanitiser shows the markup as text', () => {
    // node has no DOM: nothing may pass through unsanitised
    expect(sanitizeTextMarkup('<b onclick="x()">!</b>')).toBe('&lt;b onclick=&quot;x()&quot;&gt;!&lt;/b&gt;');
  });
});
