/*
 * Checks `plainTextOf` on tags, dropped scripts and styles, and entities, where unknown names and
 * code points past 0x10ffff stay as written.
 */
import { describe, expect, it } from 'vitest';
import { plainTextOf } from './plain-text';

describe('plainTextOf', () => {
  it.each([
    ['<p>один</p><p>два</p>', ' один  два '],
    ['a<script>alert("<p>")</script>b<style>p{}</style>c', 'a b c'],
    ['&lt;b&gt; &amp; &#1092; &NBSP; &#99999999; &bogus;', '<b> & ф   &#99999999; &bogus;'],
  ])('%j reads as %j', (html, text) => {
    expect(plainTextOf(html)).toBe(text);
  });
});
