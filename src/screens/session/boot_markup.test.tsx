// index.html draws the login card before any script has run, in the kept colour scheme: its
// card is this screen's own card rendered empty, and its colours are the app's two schemes.
// UPDATE_BOOT=1 npx vitest run src/screens/session writes them there after a change.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRef } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { resetAssets, setAssets } from '../../platform/assets';
import { themeVars } from '../../theme/palette';
import { LoginCard } from './login_card';
import { LoginState } from './login_state';

const INDEX = join(import.meta.dirname, '..', '..', '..', 'index.html');
const MADE_BY = 'made by src/screens/session/boot_markup.test.tsx; do not edit';

beforeAll(() => {
  // the page's own address for its files, as the preload in index.html names them
  setAssets({ url: (path) => `./${path}`, load: () => Promise.reject(new Error('not read here')) });
});
afterAll(() => resetAssets());

function card(): string {
  const noop = () => undefined;
  const markup = renderToStaticMarkup(
    <LoginCard
      state={new LoginState()}
      passwordRef={createRef()}
      onUsername={noop}
      onPassword={noop}
      onToggleHidden={noop}
      onLogin={noop}
      onServer={noop}
    />,
    { identifierPrefix: 'boot-' },
  );
  // React hoists a preload of the high-priority logo; index.html's head has its own
  return `<div id="boot-login">${markup.replace(/^<link rel="preload"[^>]*>/, '')}</div>`;
}

function palette(): string {
  const block = (vars: Record<string, string>) =>
    Object.entries(vars)
      .map(([name, value]) => `${name}:${value}`)
      .join(';');
  // above the toolkit's own :root colours, which its style sheet sets after these
  return `<style>html:root{${block(themeVars(false))}}html:root.theme-dark{${block(themeVars(true))}}</style>`;
}

/** The text between `<!-- name: made by … -->` and `<!-- /name -->`. */
function region(html: string, name: string): { at: number; end: number } {
  const open = `<!-- ${name}: ${MADE_BY} -->`;
  const at = html.indexOf(open);
  const end = html.indexOf(`<!-- /${name} -->`);
  if (at < 0 || end < at) throw new Error(`index.html has no region ${name}`);
  return { at: at + open.length, end };
}

it("index.html's first drawing is the login card, empty, in the app's colours", () => {
  const wanted = { 'boot palette': palette(), 'boot login': card() };
  let html = readFileSync(INDEX, 'utf8');
  if (process.env.UPDATE_BOOT) {
    for (const [name, text] of Object.entries(wanted)) {
      const { at, end } = region(html, name);
      html = `${html.slice(0, at)}\n    ${text}\n    ${html.slice(end)}`;
    }
    writeFileSync(INDEX, html);
  }
  for (const [name, text] of Object.entries(wanted)) {
    const { at, end } = region(html, name);
    expect(html.slice(at, end).trim(), name).toBe(text);
  }
});
