/*
 * Feeds sample server markup through the sanitiser and compares what comes out: formatting and
 * links that stay, running content and borrowed looks that go, and text direction controls that
 * are dropped. One case calls the tag-stripping fallback directly, since the other cases go
 * through the sanitiser when its chunk loads.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup, stripTags } from './sanitize.ts';

describe('server markup', () => {
  it.each([
    ['<b>Bold</b><br><i>it</i> <strong>s</strong> <em>e</em>', '<b>Bold</b><br><i>it</i> <strong>s</strong> <em>e</em>'],
    ['<a href="tel:+919000012345">Call</a>', '<a href="tel:+919000012345">Call</a>'],
    ['<a href="https://x.test/a">site</a>', '<a href="https://x.test/a" target="_blank" rel="noopener noreferrer">site</a>'],
    ['<a href="whatsapp://send?phone=91">wa</a>', '<a href="whatsapp://send?phone=91">wa</a>'],
  ])('keeps simple formatting: %s', async (input, output) => {
    // Only http and https links gain target and rel; the tel and whatsapp links come back exactly
    // as written.
    expect(await sanitizeMarkup(input)).toBe(output);
  });

  it.each([
    '<script>alert(1)</script>hi',
    '<img src=x onerror=alert(1)>hi',
    '<b onclick="alert(1)">hi</b>',
    '<a href="javascript:alert(1)">hi</a>',
    '<a href="data:text/html,<script>alert(1)</script>">hi</a>',
    '<iframe src="https://evil.test"></iframe>hi',
    '<svg onload=alert(1)></svg>hi',
    '<style>body{display:none}</style>hi',
  ])('removes everything that runs: %s', async (input) => {
    const out = await sanitizeMarkup(input);
    expect(out).not.toMatch(/script|onerror|onclick|onload|javascript:|data:|iframe|<svg|<style/i);
    // An empty result would pass the pattern check above, so the harmless text must also be there.
    expect(out).toContain('hi');
  });

  it.each([
    ['a class', '<a href="https://x.test/" class="btn-primary">Pay</a>', '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">Pay</a>'],
    ['a style', '<span style="position:fixed;inset:0">cover</span>', '<span>cover</span>'],
    ['an id', '<div id="app">x</div>', '<div>x</div>'],
    ['a data attribute', '<span data-layer="alert">x</span>', '<span>x</span>'],
    ['an icon class', '<i class="fa fa-check"></i> done', '<i></i> done'],
  ])('takes away %s, so server markup cannot dress as the app', async (_name, input, output) => {
    // Exact comparison shows that the element itself stays: the icon row keeps a bare, empty i
    // tag.
    expect(await sanitizeMarkup(input)).toBe(output);
  });

  it.each([
    ['raw', 'Paid <b>\u202E1234 \u20B9\u202C</b>'],
    ['as entities', 'Paid <b>&#x202E;1234 &#8377;&#x202C;</b>'],
    ['every kind', 'Paid <b>\u202A\u202B\u202D\u20661234 \u20B9\u2067\u2068\u2069\u202C</b>'],
  ])('drops bidirectional controls from markup, %s', async (_name, input) => {
    // The entity row holds no control character until it is parsed, so cleaning the input alone
    // would miss it. The rupee sign must survive in each row.
    expect(await sanitizeMarkup(input)).toBe('Paid <b>1234 \u20B9</b>');
  });

  it('drops them from the text too when the sanitiser cannot be had', () => {
    expect(stripTags('<b>\u202E1234 \u20B9</b>')).toBe('1234 \u20B9');
  });

  it('gives empty text for nothing', async () => {
    // Missing text returns early; past that point String(null) would show the word "null".
    expect(await sanitizeMarkup(undefined)).toBe('');
    expect(await sanitizeMarkup(null)).toBe('');
  });
});
