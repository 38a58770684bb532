// Both document lists and both detail screens audited with axe in chromium against the demo
// server, in the light and the dark theme: no serious or critical violation.
import { seriousFindings } from './support/axe';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentDetailScreen, openDocumentList } from './pages/document_screens';
import { settled } from './pages/shown';
import { launchBrowser } from './support/browser';
import { startServer, type RunningServer } from './support/server';

/**
 * One server and one browser are started once and serve a single test, which makes four passes:
 * two themes times two dashboard entries. Each pass opens its own list, audits it, opens the first
 * row and audits the detail screen. Findings gather as text in one array that is compared with an
 * empty one only at the end, so a failure shows what all passes found.
 */
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('accessibility of the document screens', () => {
  it('has no serious or critical violation on either list or detail screen, in either theme', async () => {
    const findings: string[] = [];
    for (const dark of [false, true]) {
      for (const entry of ['فاتورة مبيعات', 'عرض سعر'] as const) {
        const { page, list, close } = await openDocumentList(server.url, browser, entry, { dark });
        try {
          const audit = async (screen: string) => {
            await settled(page);
            for (const v of await seriousFindings(page))
              findings.push(`${screen} ${dark ? 'dark' : 'light'}: ${v.id} ${v.nodes.join(',')}`);
          };
          // The audit needs drawn rows and openRow(0) needs a first one, so an empty list times
          // out here.
          await list.rowsLocator.first().waitFor();
          // Indexes start at 0, so this picks the second option.
          await list.client.selectOption({ index: 1 });
          await audit(`${entry} list`);
          await list.openRow(0);
          await new DocumentDetailScreen(page).waitShown();
          await audit(`${entry} detail`);
        } finally {
          await close();
        }
      }
    }
    expect(findings).toEqual([]);
  });
});
