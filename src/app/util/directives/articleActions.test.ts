// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  actionNames,
  dressServerElements,
  linkTarget,
  parseActionCall,
  prepareServerHtml,
} from './articleActions';

describe('article action parser', () => {
  // The pattern is anchored at both ends, so a second statement, a concatenation or a prefix such
  // as "window." rejects the whole text. The quoted part may not hold a backslash, which rules out
  // the escaped quote. An empty argument is valid and differs from a missing one.
  it.each([
    ["showProduct('4711')", { name: 'showProduct', arg: '4711' }],
    ['  makeCall("+49 231 1234") ; ', { name: 'makeCall', arg: '+49 231 1234' }],
    ["email('')", { name: 'email', arg: '' }],
    ['showProduct(4711)', null],
    ["showProduct('a','b')", null],
    ['showProduct()', null],
    ["showProduct('a');alert(1)", null],
    ["showProduct('a' + x)", null],
    ["showProduct('it\\'s')", null],
    ["window.showProduct('a')", null],
    ['showProduct(`a`)', null],
    ['{{1+1}}', null],
    ["constructor('a')", { name: 'constructor', arg: 'a' }],
  ])('%j', (text, expected) => {
    // The 'constructor' row parses because the parser checks form only; dressServerElements later
    // compares the name with the allowed set.
    expect(parseActionCall(text)).toEqual(expected);
  });

  it('allows only the functions the page offers, never inherited names', () => {
    // The string-valued entry is dropped because only functions count, and Object.keys yields own
    // names only.
    const names = actionNames({ showProduct: () => undefined, broken: 'x' } as never);
    expect([...names]).toEqual(['showProduct']);
    expect(names.has('constructor')).toBe(false);
  });

  it.each([
    ['https://tavik.example/a', 'https://tavik.example/a'],
    ['mailto:info@tavik.example', 'mailto:info@tavik.example'],
    ['tel:+49231', 'tel:+49231'],
    ['javascript:alert(1)', null],
    ['/relative', null],
    ['data:text/html,x', null],
    [null, null],
  ])('link %j → %j', (href, expected) => {
    // '/relative' resolves against the placeholder base and is refused for having that origin. The
    // javascript: and data: addresses parse, but their protocols are not in the accepted list.
    expect(linkTarget(href)).toBe(expected);
  });
});

/** markup as the sanitiser hands it on, dressed for the page */
function dressed(html: string, allowed: string[] = []): string {
  // The fragment is changed in place, so the template's innerHTML shows the result. The sanitiser
  // is not run here, which leaves the dressing step tested alone.
  const template = document.createElement('template');
  template.innerHTML = html;
  dressServerElements(template.content, new Set(allowed));
  return template.innerHTML;
}

describe('classes in server markup', () => {
  // only the app's classes for article pictures and videos dress server markup; any other
  // class (the framework's page or layer classes, the app's own) could place or size it
  it.each([
    ['<div class="ion-page">x</div>', '<div>x</div>'],
    ['<div class="ion-page ion-page-invisible">x</div>', '<div>x</div>'],
    ['<div class="ion-content ion-padding">x</div>', '<div>x</div>'],
    ['<section class="ex-bind-compile-html ex-loading-text">x</section>', '<section>x</section>'],
    ['<p class="">x</p>', '<p>x</p>'],
    ['<p class="  ">x</p>', '<p>x</p>'],
    ['<img class="detail-img" alt="a">', '<img class="detail-img" alt="a">'],
    ['<img class="detail-img ion-page" alt="a">', '<img class="detail-img" alt="a">'],
    ['<div class="video-preview  activated">x</div>', '<div class="video-preview activated">x</div>'],
    ['<div class="video-preview video-preview">x</div>', '<div class="video-preview">x</div>'],
    ['<div class="VIDEO-PREVIEW">x</div>', '<div>x</div>'],
    ['<ul><li class="ion-page"><b class="fixed">x</b></li></ul>', '<ul><li><b>x</b></li></ul>'],
    ['<svg><rect class="ion-page"></rect></svg>', '<svg><rect></rect></svg>'],
  ])('%s', (html, expected) => {
    // Class names match by exact case, repeats collapse to one, and the attribute goes entirely
    // when no name is kept.
    expect(dressed(html)).toBe(expected);
  });

  it('leaves the rest of the element as it was: its tap action and its harmless style', () => {
    const html = `<div class="ion-page video-preview" style="position: absolute; color: red" ng-click="startVideo('v1')">x</div>`;
    // The comparison is of exact strings, so attribute order counts: class and style keep their
    // places, and the two markers are added at the end once ng-click is removed.
    expect(dressed(html, ['startVideo'])).toBe(
      '<div class="video-preview" style="color: red" data-ex-action="startVideo" data-ex-arg="v1">x</div>',
    );
  });
});

describe('server text without markup', () => {
  it.each([
    'Muster 500001',
    'Apfel > Birne "süß" \'sauer\'',
    '  zwei  Leerzeichen\nund eine Zeile ',
    'javascript:alert(1)',
    '{{ 1 + 1 }}',
  ])('%j shows as exactly that text', (text) => {
    const el = document.createElement('div');
    // None of these texts holds < or &, so they are escaped without being sanitised. Parsing them
    // back must restore every space and line break and create no element.
    el.innerHTML = prepareServerHtml(text, new Set());
    expect({ text: el.textContent, elements: el.querySelectorAll('*').length }).toEqual({
      text,
      elements: 0,
    });
  });
});
