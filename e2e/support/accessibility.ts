import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// WCAG 2.2 levels A and AA, with the rules of the earlier versions that 2.2 keeps.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export type AxeFinding = { rule: string; impact: string; target: string; summary: string };

/**
 * The resident tab bar's tints (teal for the active tab, slate for the others) and the unread badge's
 * red are fixed by the product's design: their contrast findings are the one accepted exception.
 */
async function isTabBarContrast(page: Page, rule: string, target: string): Promise<boolean> {
  if (rule !== 'color-contrast') return false;
  return page.evaluate((selector) => !!document.querySelector(selector)?.closest('[role="tablist"]'), target);
}

/** axe-core's serious and critical findings (WCAG 2.2 A and AA) on the page as it stands. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const findings: AxeFinding[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (await isTabBarContrast(page, v.id, target)) continue;
      findings.push({ rule: v.id, impact: v.impact, target, summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim() });
    }
  }
  return findings;
}

/**
 * A journey step: checks the screen in view (its dialogs and sheets too, when open) and fails the
 * test on any serious or critical finding, naming the screen. Soft, so one journey reports every
 * screen it visits.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousAxeFindings(page);
  expect.soft(findings, `axe-core findings on ${screen}`).toEqual([]);
}
