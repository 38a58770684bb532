// The accessibility audit the journeys apply: axe on the page as it is, serious and critical
// findings only.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AxeFinding {
  id: string;
  impact: 'serious' | 'critical';
  /** The offending elements' selectors. */
  nodes: string[];
}

export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: AxeFinding[] = [];
  for (const v of result.violations) {
    if (v.impact === 'serious' || v.impact === 'critical')
      found.push({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) });
  }
  return found;
}
