/*
 * Renders the text widgets to static markup, with no browser, and compares the HTML: direction
 * runs are checked as exact strings, the cut of long texts by output length.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX } from '../records/values';
import { NumberText } from './number_text';
import { ServerText } from './server_text';

describe('texts on screen', () => {
  it.each([
    ['a negative amount', '-90 ج.م', '<bdi dir="rtl"><bdi dir="ltr">-90</bdi> ج.م</bdi>'],
    ['a negative stock after a label', 'مخزون: -3', '<bdi dir="rtl">مخزون: <bdi dir="ltr">-3</bdi></bdi>'],
  ])('%s keeps its sign before its digits', (_, text, html) => {
    // Without the inner ltr run, the rtl layout would put the minus to the right of 90.
    expect(renderToStaticMarkup(<NumberText text={text} />)).toBe(html);
  });

  it('a server text with an unclosed override is shut in its own run', () => {
    const html = renderToStaticMarkup(
      <span>
        <ServerText text={'\u202Eمؤلف'} /> | مخزون: 12
      </span>,
    );
    // The override character is kept, not stripped; only the closing bdi before the label ends its
    // effect.
    expect(html).toBe('<span><bdi dir="auto">\u202Eمؤلف</bdi> | مخزون: 12</span>');
  });

  it.each([
    ['ServerText', (t: string) => <ServerText text={t} />],
    ['NumberText', (t: string) => <NumberText text={t} />],
  ])('%s lays out a cut copy of a megabyte text', (_, build) => {
    const html = renderToStaticMarkup(build('7'.repeat(1024 * 1024)));
    // The 100 spare characters cover the tags around the cut text.
    expect(html.length).toBeLessThan(SHOWN_TEXT_MAX + 100);
    expect(html).toContain('…');
  });
});
