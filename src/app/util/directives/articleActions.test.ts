import { describe, expect, it } from 'vitest';
import { actionNames, linkTarget, parseActionCall } from './articleActions';

describe('article action parser', () => {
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
    expect(parseActionCall(text)).toEqual(expected);
  });

  it('allows only the functions the page offers, never inherited names', () => {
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
    expect(linkTarget(href)).toBe(expected);
  });
});
