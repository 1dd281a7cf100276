/*
 * Renders HTML fragments with the browser `HtmlView` and inspects the resulting DOM, covering what
 * the sanitizer removes, how taps reach `onLinkPress` and how tag styles land on elements. The
 * link scheme case calls `sanitizeHtml` directly, and the last case covers the plain-text fallback
 * used without a browser.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { htmlToPlainText } from './htmlView.tsx';
import { HtmlView, sanitizeHtml } from './htmlView.web';

afterEach(cleanup);

/**
 * The default mock is created on each call, so calls recorded in one test are not seen by another.
 */
function renderHtml(html: string, onLinkPress = vi.fn()) {
  const { container } = render(
    <HtmlView
      html={html}
      tagStyles={{
        p: { fontSize: 15, fontWeight: '400', marginBottom: 10 },
        ul: { paddingLeft: 10 },
      }}
      baseStyle={{ fontFamily: 'Roboto' }}
      onLinkPress={onLinkPress}
    />,
  );
  return { container, onLinkPress };
}

describe('HtmlView in the browser', () => {
  it('runs nothing from a hostile fragment and keeps its text', () => {
    const hostile =
      '<p>Vor<script>window.__ran = true</script>' +
      '<img src="x" onerror="window.__ran = true">' +
      '<a href="javascript:window.__ran = true">Klick</a>' +
      '<a href="data:text/html,<script>alert(1)</script>">Daten</a>' +
      '<iframe src="https://evil.example"></iframe><form><input value="pw"></form>' +
      '<style>body{display:none}</style><span style="position:fixed" onclick="x()">Nach</span></p>';
    const { container, onLinkPress } = renderHtml(hostile);

    // Script and style vanish together with their text, while a link that loses its address keeps
    // its words.
    expect(container.textContent).toBe('VorKlickDatenNach');
    expect(container.querySelectorAll('script, iframe, form, input, style')).toHaveLength(0);
    const attributes = [...container.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    );
    expect(attributes.filter((a) => /^on|javascript:|data:text|position:fixed/.test(a))).toEqual(
      [],
    );
    for (const anchor of container.querySelectorAll('a')) fireEvent.click(anchor);
    // The anchors survive without an `href`, so the click handler finds no address to pass on.
    expect(onLinkPress).not.toHaveBeenCalled();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('hands a tapped link to the callback instead of navigating', () => {
    const { container, onLinkPress } = renderHtml(
      '<p>Mehr auf <a href="www.example.org"><b>unserer Seite</b></a></p>',
    );
    const inner = container.querySelector('b');
    expect(inner).not.toBeNull();
    // It must bubble to reach the handler on the surrounding div, and be cancelable for
    // `defaultPrevented` to turn true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The handler climbs from the `b` to its anchor and reads the raw attribute; the `href`
    // property would give an address resolved against the page.
    expect(onLinkPress).toHaveBeenCalledWith('www.example.org');
  });

  it('applies the tag styles to the matching elements', () => {
    const { container } = renderHtml('<p>Absatz</p><ul><li>Punkt</li></ul>');
    const paragraph = container.querySelector('p');
    // Numbers gain `px` and names become hyphenated, so `fontSize: 15` is set as `font-size:
    // 15px`; the string '400' passes unchanged.
    expect(paragraph?.style.fontSize).toBe('15px');
    expect(paragraph?.style.fontWeight).toBe('400');
    expect(paragraph?.style.marginBottom).toBe('10px');
    expect(container.querySelector('ul')?.style.paddingLeft).toBe('10px');
  });

  it('keeps mail and phone links but not other schemes', () => {
    const fragment = sanitizeHtml(
      '<a href="mailto:info@example.org">m</a><a href="tel:+49301234">t</a><a href="ftp://x">f</a>',
    );
    expect([...fragment.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'mailto:info@example.org',
      'tel:+49301234',
      null,
    ]);
  });
});

describe('HtmlView without a browser', () => {
  it('drops the markup and decodes the common entities', () => {
    // Each closing `p` becomes a line break and the last one is trimmed. Entities are decoded
    // after the tags are stripped, so `&lt;` ends up as text and is not taken for markup.
    expect(htmlToPlainText('<p>Eins&nbsp;&amp; <b>zwei</b></p><p>drei&lt;</p>')).toBe(
      'Eins & zwei\ndrei<',
    );
  });
});
