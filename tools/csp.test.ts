// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headerPolicy, inlineScriptHashes, policyOfPage } from './csp';

/**
 * Exercises the policy builder with made-up deployment origins and inspects single directives of
 * the resulting string. The tests cover script hashes, reachable hosts, the development and header
 * variants, rejected settings, and reading a policy back from HTML. A test that needs other
 * settings spreads this object into a new one, so the shared values stay unchanged.
 */
const settings = {
  upstreamBase: 'https://api.velmora.example',
  mediaBase: 'https://media.velmora.example',
  mediaDomain: 'storage.example',
};
/**
 * The space after the name keeps "script-src" from matching a longer name such as
 * "script-src-elem". A missing directive gives an empty string, so the expectation fails instead
 * of the helper.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';

describe('content security policy', () => {
  it('allows the page scripts by hash and never inline scripts in general', () => {
    const html = '<script>var a = 1;</script><script type="module" src="/assets/x.js"></script>';
    // CSP hashes cover the exact text between the script tags, so even added whitespace would
    // change the digest.
    const hash = createHash('sha256').update('var a = 1;').digest('base64');
    const scripts = directive(
      contentSecurityPolicy(settings, inlineScriptHashes(html)),
      'script-src',
    );
    // Comparing the whole directive also proves that 'unsafe-inline' is absent and that the script
    // with a src contributes no hash.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}' app:`);
  });

  it('lets the app reach the upstream, the media base and every host of the media domain', () => {
    const connect = directive(contentSecurityPolicy(settings, []), 'connect-src');
    for (const source of [
      'https://api.velmora.example',
      'https://media.velmora.example',
      'https://*.storage.example',
    ]) {
      // Splitting into sources demands an exact entry; a substring check would also accept a
      // longer host name.
      expect(connect.split(' ')).toContain(source);
    }
  });

  it.each([
    [true, ['ws://127.0.0.1:*', 'ws://localhost:*']],
    [false, []],
  ])('with development %s allows WebSockets to %j only', (development, sockets) => {
    const connect = directive(contentSecurityPolicy(settings, [], { development }), 'connect-src');
    // The "ws" prefix also catches "wss:" sources, so no other WebSocket entry can slip in
    // unnoticed.
    expect(connect.split(' ').filter((source) => source.startsWith('ws'))).toEqual(sockets);
  });

  it('refuses every frame in the header form, which a policy in the page cannot say', () => {
    const policy = contentSecurityPolicy(settings, []);
    expect(policy).not.toContain('frame-ancestors');
    // Browsers ignore frame-ancestors in a meta element, so it is appended for the header only and
    // the rest must stay identical.
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it.each(['img-src', 'media-src'])('lets %s load from a plain-HTTP media base', (name) => {
    const local = { ...settings, mediaBase: 'http://127.0.0.1:4311', mediaDomain: '' };
    expect(directive(contentSecurityPolicy(local, []), name).split(' ')).toContain(
      'http://127.0.0.1:4311',
    );
  });

  it.each([
    ['object-src', "object-src 'none'"],
    ['form-action', "form-action 'none'"],
    ['base-uri', "base-uri 'self'"],
  ])('closes %s', (name, expected) => {
    expect(directive(contentSecurityPolicy(settings, []), name)).toBe(expected);
  });

  it('refuses a deployment setting that is not an origin', () => {
    // The call is wrapped in a function so that expect can catch the exception.
    expect(() => contentSecurityPolicy({ ...settings, upstreamBase: 'nonsense' }, [])).toThrow(
      /not an origin/,
    );
  });

  it('reads the policy back out of a built page', () => {
    const policy = contentSecurityPolicy(settings, ['abc']);
    // The policy's keywords use single quotes, so it fits a double-quoted attribute unescaped and
    // must come back character for character.
    const html = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
    expect(policyOfPage(html)).toBe(policy);
  });
});
