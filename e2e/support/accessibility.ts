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
async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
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
 * test on any serious or critical axe-core finding or any control too small to touch, naming the
 * screen. Soft, so one journey reports every screen it visits.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousAxeFindings(page);
  expect.soft(findings, `axe-core findings on ${screen}`).toEqual([]);
  await expectTouchTargets(page, screen);
}

/** A journey step: the screen in view drawn at 200 % text size still fits the phone's width. */
export async function expectFitsLargeText(page: Page, screen: string): Promise<void> {
  await scaleText(page, 2);
  await expectFitsWidth(page, screen);
}

/**
 * Draws the page as a phone set to the given text size does: every text's font size and line height
 * scaled, the layout left to reflow. Texts already scaled are left alone, so the step can be repeated
 * on each screen a journey opens.
 */
async function scaleText(page: Page, factor = 2): Promise<void> {
  await page.evaluate((scale) => {
    const hasOwnText = (el: Element) =>
      el.tagName === 'INPUT' || Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    // The tab bar's labels keep their size on the phone too (tabBarAllowFontScaling is off).
    const targets = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => !el.dataset.textScaled && hasOwnText(el) && !el.closest('[role="tablist"]'))
      .map((el) => ({ el, style: getComputedStyle(el) }))
      .map(({ el, style }) => ({ el, fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight }));
    for (const { el, fontSize, lineHeight } of targets) {
      el.dataset.textScaled = '1';
      el.style.fontSize = `${fontSize * scale}px`;
      if (lineHeight !== 'normal') el.style.lineHeight = `${parseFloat(lineHeight) * scale}px`;
    }
  }, factor);
}

/**
 * With large text the screen in view must still fit the phone's width: no sideways scrolling, no
 * text running past the right edge or out of its button or field, no word of any text split over
 * two lines, no two texts drawn into each other.
 */
async function expectFitsWidth(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (el: Element) => `"${(el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 40)}"`;
    const shownRect = (el: Element) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      const r = el.getBoundingClientRect();
      // Screens moved aside by the navigator lie wholly beyond the edge; they are not in view.
      if (!(r.width > 0 && r.height > 0 && r.left < width - 1 && r.right > 1)) return null;
      // Screens kept alive under the one in view are covered by it.
      const x = Math.min(Math.max(r.left + r.width / 2, 1), width - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top && (el.contains(top) || top.contains(el)) ? r : null;
    };
    if (document.documentElement.scrollWidth > width + 1) found.push('the page scrolls sideways');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-text-scaled]'))) {
      const r = shownRect(el);
      if (!r) continue;
      if (r.right > width + 1) found.push(`${describe(el)} runs past the right edge (${Math.round(r.right)} > ${width})`);
      if (el.tagName === 'INPUT' ? false : el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible') {
        found.push(`${describe(el)} is cut off`);
      }
    }
    for (const control of Array.from(document.querySelectorAll('button, [role="button"], [role="radio"], [role="link"]'))) {
      const box = shownRect(control);
      if (!box) continue;
      for (const text of Array.from(control.querySelectorAll('[data-text-scaled]'))) {
        const r = text.getBoundingClientRect();
        if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)) found.push(`${describe(text)} spills out of its control`);
      }
    }
    const splitWords = (el: Element) => {
      const split: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        // A line may end after a hyphen ("AR-2026-" / "000123"): each piece counts as a word of its own.
        for (const match of Array.from(value.matchAll(/[^\s-]+-*|-+/g))) {
          const range = document.createRange();
          range.setStart(node, match.index ?? 0);
          range.setEnd(node, (match.index ?? 0) + match[0].length);
          const pieces = Array.from(range.getClientRects()).filter((q) => q.width > 0);
          const tops = new Set(pieces.map((q) => Math.round(q.top)));
          // A word wider than the page's column (an e-mail address) cannot help breaking; any other can.
          const wide = pieces.reduce((sum, q) => sum + q.width, 0) > width - 48;
          if (tops.size > 1 && !wide) split.push(match[0]);
        }
      }
      return split;
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[data-text-scaled]'))
      .map((el) => ({ el, r: shownRect(el) }))
      .filter((t): t is { el: HTMLElement; r: DOMRect } => t.r !== null);
    for (const { el } of texts) {
      for (const word of splitWords(el)) found.push(`the word "${word}" is split over two lines`);
    }
    // Texts side by side that grew into each other ("SubmittedUnder review"); a text inside another is no clash,
    // nor an icon laid over another on purpose (a badge on a photo).
    const inked = texts
      .filter(({ el }) => el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && !/ionicons/i.test(getComputedStyle(el).fontFamily))
      .map(({ el }) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return { el, rects: Array.from(range.getClientRects()).filter((q) => q.width > 0 && q.height > 0) };
      });
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    for (let i = 0; i < inked.length; i += 1) {
      for (let j = i + 1; j < inked.length; j += 1) {
        const [a, b] = [inked[i], inked[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => meet(ra, rb)))) found.push(`${describe(a.el)} runs into ${describe(b.el)}`);
      }
    }
    return Array.from(new Set(found));
  });
  expect.soft(problems, `${screen} at large text`).toEqual([]);
}

/** Every control in view offers at least 48 x 48 to a finger; a link inside a sentence is exempt. */
async function expectTouchTargets(page: Page, screen: string, minimum = 48): Promise<void> {
  const small = await page.evaluate((size) => {
    const width = document.documentElement.clientWidth;
    const controls = document.querySelectorAll('button, a, input, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="tab"]');
    return Array.from(controls)
      .filter((el) => !(el.getAttribute('role') === 'link' && el.parentElement?.closest('[dir]')?.tagName === 'DIV' && el.tagName === 'SPAN'))
      // Screens kept alive behind the one in view are hidden, not removed.
      .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && r.left < width - 1 && r.right > 1)
      .filter(({ r }) => Math.round(r.width) < size || Math.round(r.height) < size)
      .map(({ el, r }) => `${(el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40)}: ${Math.round(r.width)} x ${Math.round(r.height)}`);
  }, minimum);
  expect.soft(small, `touch targets under ${minimum} x ${minimum} on ${screen}`).toEqual([]);
}
