/*
 * These tests run stored and hostile article markup through `sanitizeBody`, then query the DOM
 * built from the result, so most checks concern the elements a reader would get, not the exact
 * string. The frame and style rules behind it are also called directly, as tables of input and
 * expected output. A DOM environment is needed: the helpers use `document`, and importing the
 * sanitizer already binds the purifier to `window`.
 */
import { describe, expect, it } from 'vitest';
import { admittedFrameSource, containedStyle, sanitizeBody } from './sanitize-body';

/**
 * The first test looks these pieces up with `querySelector`, which returns the first match, so
 * another frame placed above the existing one would change which address is checked.
 */
const STORED_BODY = `
<h2 id="intro">Введение</h2>
<p class="text-align-center" style="color: #008000">Текст <a href="/article/12-namaz">ссылка</a></p>
<div class="wp-video" style="width: 640px"><video controls preload="metadata" width="640">
  <source src="https://media.example/clip.mp4" type="video/mp4"></video></div>
<p class="ar" lang="ar" dir="rtl">بِسْمِ اللَّهِ</p>
<pre class="verse">آية</pre>
<table><thead><tr><th>Имя</th></tr></thead><tbody><tr><td data-col="1">Значение</td></tr></tbody></table>
<details><summary>Подробнее</summary><div class="details-content">Скрытое</div></details>
<ul data-type="taskList"><li><input type="checkbox" checked> пункт</li></ul>
<img src="blob:http://127.0.0.1/5f0c" alt="">
<img src="/archive/media/a1.webp" srcset="/archive/media/a1.webp 1x" loading="lazy" alt="Мечеть">
<iframe src="https://www.youtube.com/embed/abc" allowfullscreen></iframe>
<a href="https://example.org" target="_blank">наружу</a>`;

/**
 * `&colon;` becomes ":" when the markup is parsed, so the second link is a mixed-case script
 * address by the time its scheme is matched. The frame with `srcdoc` has no `src`, which alone is
 * enough for it to be removed.
 */
const HOSTILE_BODY = `
<p>до</p><script>window.hacked = 1</script>
<img src="x.png" onerror="window.hacked = 1">
<a href="javascript:alert(1)">нажми</a>
<a href="JaVaScRiPt&colon;alert(1)">снова</a>
<iframe src="https://evil.example/player"></iframe>
<iframe src="https://youtube.com.evil.example/embed"></iframe>
<iframe srcdoc="<script>1</script>"></iframe>
<style>body { display: none }</style>
<form action="https://evil.example"><input name="q"></form>
<div onclick="window.hacked = 1" onmouseover="x()">после</div>`;

/**
 * Parses the sanitised string a second time through `innerHTML`, as the article screen does, in an
 * element that never joins the document.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeBody(html);
  return host;
}

describe('sanitizeBody', () => {
  it('keeps the markup that stored articles use', () => {
    const body = parse(STORED_BODY);
    expect(body.querySelector('h2#intro')).not.toBeNull();
    // The exact text matters: a style with nothing to drop is not rewritten, so rules that match
    // the stored spelling still work.
    expect(body.querySelector('p.text-align-center')?.getAttribute('style')).toBe('color: #008000');
    expect(body.querySelector('a[href="/article/12-namaz"]')).not.toBeNull();
    expect(body.querySelector('.wp-video video[controls] source')?.getAttribute('src')).toBe(
      'https://media.example/clip.mp4',
    );
    expect(body.querySelector('p.ar[lang="ar"][dir="rtl"]')?.textContent).toBe('بِسْمِ اللَّهِ');
    expect(body.querySelector('pre.verse')).not.toBeNull();
    expect(body.querySelector('table th')?.textContent).toBe('Имя');
    expect(body.querySelector('td[data-col="1"]')).not.toBeNull();
    expect(body.querySelector('details summary')).not.toBeNull();
    expect(body.querySelector('ul[data-type="taskList"] input[type="checkbox"]')).not.toBeNull();
    // Passes because the sanitizer's address pattern names the `blob` scheme.
    expect(body.querySelector('img[src^="blob:"]')).not.toBeNull();
    expect(body.querySelector('img[loading="lazy"][srcset]')).not.toBeNull();
    expect(body.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/abc',
    );
  });

  // The hook looks only at whether `target` is present, so `_self` gets the same `rel` as a named
  // window.
  it.each(['_blank', 'other', '_self'])(
    'closes a link with target %s off from the page',
    (target) => {
      const link = parse(`<a href="https://example.org" target="${target}">наружу</a>`);
      expect(link.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );

  it('keeps a link that covers the page to its place in the column', () => {
    const body = parse(
      '<a href="https://evil.example" style="position:fixed;inset:0;z-index:2147483647;' +
        'opacity:0">x</a><p style="color: #008000; position: sticky; top: 0">зелёный</p>',
    );
    // Of the four declarations, `position`, `inset` and `z-index` go and `opacity:0` stays: the
    // link may be invisible, but it no longer covers anything outside its own place.
    expect(body.querySelector('a')?.getAttribute('style')).toBe('opacity:0');
    expect(body.querySelector('p')?.getAttribute('style')).toBe('color: #008000');
  });

  // A popover or a modal dialog is drawn in the top layer, over every control of the app, and a
  // command button can also open or close the app's own elements by their ids.
  it.each([
    [
      'a popover and its button',
      '<div id="p" popover="manual">текст</div><button popovertarget="p" popovertargetaction="show">открыть</button>',
    ],
    [
      'a command to open a dialog',
      '<button commandfor="d" command="show-modal">открыть</button><dialog id="d">текст</dialog>',
    ],
  ])('keeps %s from lifting the body into the top layer', (_case, html) => {
    const body = parse(html);
    expect(body.querySelector('[popover], [popovertarget], [popovertargetaction]')).toBeNull();
    expect(body.querySelector('[command], [commandfor]')).toBeNull();
    // Only the attributes are forbidden, so the text they controlled must still be in the body.
    expect(body.textContent).toContain('текст');
  });

  it('frames an admitted player in a sandbox allowed only playback', () => {
    const frame = parse(
      '<iframe src="https://www.youtube.com/embed/abc" allow="camera; microphone; geolocation" ' +
        'sandbox="allow-top-navigation allow-forms"></iframe>',
    ).querySelector('iframe');
    // The stored `allow` is replaced whole, not filtered, so camera, microphone and geolocation
    // disappear with it.
    expect(frame?.getAttribute('allow')).toBe(
      'autoplay; fullscreen; picture-in-picture; encrypted-media',
    );
    // Token order means nothing in `sandbox`, hence the sort. The comparison is exact, so granting
    // a frame one more permission fails here until this alphabetical list is changed too.
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('drops scripts, handlers, script addresses, foreign frames, style sheets and forms', () => {
    const body = parse(HOSTILE_BODY);
    expect(body.querySelectorAll('script, style, form, iframe')).toHaveLength(0);
    // Flattens every remaining attribute to `name=value`, so one pattern covers both handler
    // names, anchored at the start, and script addresses anywhere in a value. A failure then
    // prints the offending attributes.
    const attributes = [...body.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    );
    expect(attributes.filter((text) => /^on|javascript/i.test(text))).toEqual([]);
    // The words before and after the hostile pieces show that removal does not take the
    // surrounding text with it.
    expect(body.textContent).toContain('до');
    expect(body.textContent).toContain('после');
  });
});

describe('sanitizeBody for the screen', () => {
  it('leaves stored players idle until the body treatment replaces them', () => {
    // Built by hand because `parse` passes no options.
    const host = document.createElement('div');
    host.innerHTML = sanitizeBody(
      '<video autoplay preload="auto" poster="p.jpg"><source src="a.mp4"></video>' +
        '<audio autoplay preload="metadata" src="b.mp3"></audio>',
      { idlePlayers: true },
    );
    const players = [...host.querySelectorAll('video, audio')];
    expect(players.map((player) => player.getAttribute('preload'))).toEqual(['none', 'none']);
    expect(host.querySelector('[autoplay], [poster]')).toBeNull();
    // Idle players keep their addresses, both on a `source` child and on the element itself; only
    // what would start a fetch is changed.
    expect(host.querySelector('video source')?.getAttribute('src')).toBe('a.mp4');
    expect(host.querySelector('audio')?.getAttribute('src')).toBe('b.mp3');
  });

  // The idle setting is a module variable that `sanitizeBody` resets in `finally`, so a call
  // without options must not inherit it from an earlier one.
  it('keeps the players as stored otherwise', () => {
    expect(sanitizeBody('<video preload="auto" poster="p.jpg"></video>')).toBe(
      '<video preload="auto" poster="p.jpg"></video>',
    );
  });
});

describe('admittedFrameSource', () => {
  // The path rule sees only the pathname, so `?oid=1` does not count against `video_ext.php`. The
  // protocol-relative row takes https from the base address, and `frontend.vh.yandex.ru` is
  // admitted as a sub-domain.
  it.each([
    ['https://www.youtube.com/embed/x', 'https://www.youtube.com/embed/x'],
    ['//youtube.com/embed/x', 'https://youtube.com/embed/x'],
    ['https://vk.com/video_ext.php?oid=1', 'https://vk.com/video_ext.php?oid=1'],
    ['https://rutube.ru/play/embed/1', 'https://rutube.ru/play/embed/1'],
    ['https://ok.ru/videoembed/1', 'https://ok.ru/videoembed/1'],
    ['https://frontend.vh.yandex.ru/player/1', 'https://frontend.vh.yandex.ru/player/1'],
  ])('admits the player %s', (src, admitted) => {
    expect(admittedFrameSource(src)).toBe(admitted);
  });

  // Each row fails for its own reason: `notyoutube.com` ends with the listed name but not with a
  // dot before it, `accounts.youtube.com` passes the host check and fails on its path, and
  // `/embed/x` resolves against a base host that is not listed.
  it.each([
    ['a plain http player', 'http://www.youtube.com/embed/x'],
    ['a look-alike host', 'https://notyoutube.com/embed/x'],
    ['a host that only begins like one', 'https://youtube.com.example/embed'],
    ['a relative address', '/embed/x'],
    ['a login page of an admitted host', 'https://accounts.youtube.com/signin'],
    ['a page of an admitted host that is not its player', 'https://vk.com/login'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', null],
  ])('refuses %s', (_case, src) => {
    expect(admittedFrameSource(src)).toBeNull();
  });
});

describe('containedStyle', () => {
  // Offsets go whatever their value, while margins go only when negative: `margin: 0 auto` stays
  // and `margin-top: -2000px` does not. The empty piece after a final semicolon is filtered out,
  // so the result has none.
  it.each([
    ['position:fixed;inset:0;z-index:9', ''],
    ['position: absolute; left: -9999px; color: red', 'color: red'],
    ['position: relative; top: -300px', 'position: relative'],
    ['margin: 0 auto; margin-top: -2000px', 'margin: 0 auto'],
    ['transform: translateY(-100vh); width: 100%', 'width: 100%'],
    ['color: #8a5a00; background-color: #f3efe6;', 'color: #8a5a00; background-color: #f3efe6'],
  ])('%s keeps %j', (style, kept) => {
    expect(containedStyle(style)).toBe(kept);
  });

  // The style parser drops comments and resolves escapes before it reads a declaration.
  it.each([
    ['position/**/:fixed;inset:0', ''],
    ['position:/**/fixed; color: red', 'color: red'],
    ['position/*;*/:fixed', ''],
    ['z-index/**/: 9999; color: red', 'color: red'],
    ['posit\\69on: fixed', ''],
    ['position: f\\69xed', ''],
    ['\\74op: -100vh; color: red', 'color: red'],
    ['margin-top:/**/-2000px', ''],
    ['margin-top: calc(-2000px)', ''],
    ['margin: 0 calc(0px - 2000px)', ''],
  ])('%s written with comments, escapes or arithmetic keeps %j', (style, kept) => {
    expect(containedStyle(style)).toBe(kept);
  });
});
