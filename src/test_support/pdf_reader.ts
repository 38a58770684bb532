// Reads a built PDF back for the document tests (Node only). Words and their boxes come from
// poppler's pdftotext (one token per displayed word, in display order), fonts and sizes from
// pdfjs. Arabic words are turned back to reading order; the two letters of a ligature glyph
// then stay swapped (لا reads ال, شر reads رش), and `sameArabic` accepts exactly that
// difference. Numbers and Latin runs come back exactly as displayed, so a date displayed
// backwards would be caught.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfWord {
  /** Reading order (Arabic reversed back from display order). */
  text: string;
  /** Font name without the subset tag ("Cairo-Regular", "Cairo-Bold"), "" when unknown. */
  font: string;
  size: number;
  /** Box in points from the page's top left corner. */
  x0: number;
  x1: number;
  top: number;
  bottom: number;
}

export interface PdfLine {
  /** The words in reading order (right to left, Latin runs left to right), spaced. */
  text: string;
  words: PdfWord[];
  top: number;
}

export interface PdfPage {
  width: number;
  height: number;
  words: PdfWord[];
  lines: PdfLine[];
}

export interface ReadPdf {
  pages: PdfPage[];
  fonts: Set<string>;
}

interface Run {
  font: string;
  size: number;
  x0: number;
  x1: number;
  baseline: number;
}

const ARABIC = /[\u0600-\u06FF]/;
const MIRROR: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[' };

function unescape(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

function toReading(visual: string): string {
  // a lone bracket stands in a right-to-left line here: its glyph was mirrored
  if (/^[()[\]]+$/.test(visual))
    return Array.from(visual)
      .map((c) => MIRROR[c] ?? c)
      .join('');
  if (!ARABIC.test(visual)) return visual;
  return Array.from(visual)
    .reverse()
    .map((c) => MIRROR[c] ?? c)
    .join('');
}

async function fontRuns(bytes: Uint8Array): Promise<{ runs: Run[][]; fonts: Set<string> }> {
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true, verbosity: 0 }).promise;
  const runs: Run[][] = [];
  const fonts = new Set<string>();
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    await page.getOperatorList();
    const height = (page.view as number[])[3]!;
    const list: Run[] = [];
    for (const raw of content.items) {
      if (!('str' in raw)) continue;
      const obj = page.commonObjs.has(raw.fontName)
        ? (page.commonObjs.get(raw.fontName) as { name?: string })
        : null;
      const font = (obj?.name ?? raw.fontName).replace(/^[A-Z]{6}\+/, '');
      fonts.add(font);
      if (raw.str.replace(/\u200E/g, '').trim() === '') continue;
      const t = raw.transform as number[];
      list.push({
        font,
        size: Math.round(t[0]! * 100) / 100,
        x0: t[4]!,
        x1: t[4]! + raw.width,
        baseline: height - t[5]!,
      });
    }
    runs.push(list);
  }
  await doc.destroy();
  return { runs, fonts };
}

function bboxPages(
  bytes: Uint8Array,
): { width: number; height: number; words: Omit<PdfWord, 'font' | 'size'>[] }[] {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-read-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const xml = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8', maxBuffer: 64 << 20 });
    const pages: { width: number; height: number; words: Omit<PdfWord, 'font' | 'size'>[] }[] = [];
    for (const chunk of xml.split('<page ').slice(1)) {
      const size = /width="([\d.]+)" height="([\d.]+)"/.exec(chunk)!;
      const words = [
        ...chunk.matchAll(
          /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
        ),
      ]
        .map((m) => ({
          text: toReading(unescape(m[5]!).replace(/\u200E/g, '')),
          x0: Number(m[1]),
          top: Number(m[2]),
          x1: Number(m[3]),
          bottom: Number(m[4]),
        }))
        .filter((w) => w.text !== '');
      pages.push({ width: Number(size[1]), height: Number(size[2]), words });
    }
    return pages;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Words right to left, except that neighbouring words without Arabic letters set one space
 * apart and beginning and ending with a digit or Latin letter (a Latin phrase, a page
 * counter "1 - 3") keep their left-to-right order.
 */
function lineText(words: PdfWord[]): string {
  const parts: string[] = [];
  let run: PdfWord[] = [];
  const alnum = (w: PdfWord) => /[0-9A-Za-z]/.test(w.text);
  const flush = () => {
    const lead: PdfWord[] = [];
    while (run.length && !alnum(run[0]!)) lead.push(run.shift()!);
    const tail: PdfWord[] = [];
    while (run.length && !alnum(run[run.length - 1]!)) tail.unshift(run.pop()!);
    parts.push(...lead.map((w) => w.text));
    if (run.length)
      parts.push(
        run
          .map((w) => w.text)
          .reverse()
          .join(' '),
      );
    parts.push(...tail.map((w) => w.text));
    run = [];
  };
  for (const w of words) {
    const prev = run[run.length - 1];
    const ltr = !ARABIC.test(w.text);
    if (ltr && prev && prev.x0 - w.x1 < Math.max(w.size, prev.size) * 0.35) run.push(w);
    else {
      flush();
      if (ltr) run.push(w);
      else parts.push(w.text);
    }
  }
  flush();
  return parts.join(' ');
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const { runs, fonts } = await fontRuns(bytes);
  const pages = bboxPages(bytes).map((p, n) => {
    const words: PdfWord[] = p.words.map((w) => {
      const mid = (w.x0 + w.x1) / 2;
      const run = runs[n]!.find(
        (r) => r.baseline > w.top && r.baseline <= w.bottom + 0.5 && mid >= r.x0 - 0.5 && mid <= r.x1 + 0.5,
      );
      return { ...w, font: run?.font ?? '', size: run?.size ?? 0 };
    });
    // words whose vertical middles agree stand on one line (rows centre texts of mixed sizes)
    const lines: (PdfLine & { mid: number; height: number })[] = [];
    for (const w of [...words].sort((a, b) => a.top - b.top || b.x1 - a.x1)) {
      const mid = (w.top + w.bottom) / 2;
      const line = lines.find((l) => Math.abs(l.mid - mid) < 0.3 * Math.min(l.height, w.bottom - w.top));
      if (line) line.words.push(w);
      else lines.push({ top: w.top, mid, height: w.bottom - w.top, words: [w], text: '' });
    }
    lines.sort((a, b) => a.mid - b.mid);
    for (const l of lines) {
      l.words.sort((a, b) => b.x1 - a.x1);
      l.text = lineText(l.words);
    }
    return { width: p.width, height: p.height, words, lines };
  });
  return { pages, fonts };
}

/** Whether `expected` occurs in `got` at `at`, each ligature pair possibly swapped. */
function matchesAt(expected: string, got: string, at: number): boolean {
  const ok = new Array<boolean>(expected.length + 2).fill(false);
  ok[expected.length] = true;
  for (let i = expected.length - 1; i >= 0; i--) {
    const g = got[at + i];
    if (g === undefined) continue;
    if (expected[i] === g && ok[i + 1]) ok[i] = true;
    else if (
      i + 1 < expected.length &&
      expected[i] === got[at + i + 1] &&
      expected[i + 1] === g &&
      ok[i + 2]
    ) {
      ok[i] = true;
    }
  }
  return ok[0]!;
}

export function sameArabic(expected: string, got: string): boolean {
  return expected.length === got.length && matchesAt(expected, got, 0);
}

export function containsArabic(haystack: string, needle: string): boolean {
  for (let at = 0; at + needle.length <= haystack.length; at++) {
    if (matchesAt(needle, haystack, at)) return true;
  }
  return false;
}

/** Lines holding the phrase (ligature swaps allowed). */
export function linesWith(page: PdfPage, phrase: string): PdfLine[] {
  return page.lines.filter((l) => containsArabic(l.text, phrase));
}

/** The one line holding the phrase; throws, listing the page, when there is none or several. */
export function theLine(page: PdfPage, phrase: string): PdfLine {
  const found = linesWith(page, phrase);
  if (found.length !== 1) {
    throw new Error(
      `expected one line with "${phrase}", found ${found.length}:\n${page.lines.map((l) => l.text).join('\n')}`,
    );
  }
  return found[0]!;
}

/** Whether the whole line reads so (ligature swaps allowed). */
export function reads(line: PdfLine, text: string): boolean {
  return sameArabic(text, line.text);
}

/** The words of the line reading so. */
export function wordsOf(line: PdfLine, text: string): PdfWord[] {
  return line.words.filter((w) => sameArabic(text, w.text));
}

/** The one word reading so on the page. */
export function theWord(page: PdfPage, text: string): PdfWord {
  const found = page.words.filter((w) => sameArabic(text, w.text));
  if (found.length !== 1) {
    throw new Error(
      `expected one word "${text}", found ${found.length}:\n${page.lines.map((l) => l.text).join('\n')}`,
    );
  }
  return found[0]!;
}

export function pageText(page: PdfPage): string {
  return page.lines.map((l) => l.text).join('\n');
}
