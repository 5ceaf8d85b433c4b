/*
 * Pins how `sanitizeMarkup` treats markup: simple formatting is compared as an exact string, while
 * for input that could run code only the absence of the dangerous parts and the survival of the
 * text are checked.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitize.ts';

describe('server markup', () => {
  // Each row is an input and its exact output. Only the https link changes, gaining `target` and
  // `rel`; the tel and whatsapp links come back as they were.
  it.each([
    ['<b>Bold</b><br><i>it</i> <strong>s</strong> <em>e</em>', '<b>Bold</b><br><i>it</i> <strong>s</strong> <em>e</em>'],
    ['<i class="fa fa-check"></i> done', '<i class="fa fa-check"></i> done'],
    ['<a href="tel:+919000012345">Call</a>', '<a href="tel:+919000012345">Call</a>'],
    ['<a href="https://x.test/a">site</a>', '<a href="https://x.test/a" target="_blank" rel="noopener noreferrer">site</a>'],
    ['<a href="whatsapp://send?phone=91">wa</a>', '<a href="whatsapp://send?phone=91">wa</a>'],
  ])('keeps simple formatting: %s', async (input, output) => {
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
    // Without this, a sanitiser that returned nothing at all would pass.
    expect(out).toContain('hi');
  });

  // The `html` prop of `Markup` may be null or undefined and is handed on unchecked, so both must
  // be accepted here.
  it('gives empty text for nothing', async () => {
    expect(await sanitizeMarkup(undefined)).toBe('');
    expect(await sanitizeMarkup(null)).toBe('');
  });
});
