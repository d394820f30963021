import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, withScreenshotOnFailure } from './harness';
import { pageSettled, scrollAllToEnd, waitUntil } from './steps';

/** Phones and tablets, smallest first. */
const SIZES = [
  [320, 568],
  [360, 640],
  [411, 860],
  [600, 1024],
  [800, 1280],
] as const;

/** A notch above and a home indicator below, as on most phones now. */
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

/** Each screen by its web address, with a text that says its content has arrived. */
const SCREENS = [
  { name: 'region', path: '', ready: 'Dovreth' },
  { name: 'information', path: 'information', ready: 'WHEN' },
  { name: 'programme', path: 'programme', ready: 'Friday Prayer and Sermon' },
  { name: 'accommodation', path: 'accomodation', ready: 'Host Families in Oakmere' },
  { name: 'transport', path: 'transport', ready: 'North Lot Shuttle' },
  { name: 'team', path: 'korvel-team', ready: 'See Team' },
  { name: 'about', path: 'about-korvel', ready: 'About Korvel' },
  { name: 'directions', path: 'directions', ready: 'Route to the venue' },
  { name: 'outreach', path: 'vantor', ready: 'Invitees' },
] as const;

interface Box {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Measures {
  overlapping: [Box, Box][];
  /** Wider than the screen, or cut by a box that hides what overflows it. */
  clipped: Box[];
  /** Below the bottom of the screen's usable part, or of its scrolling box, after scrolling to the end. */
  unreachable: Box[];
  pageWidth: number;
}

/**
 * Runs in the page. Texts are measured line by line (a range's client rects), so two blocks
 * side by side overlap only when their letters do. Whatever lies wholly outside a clipping box
 * is out of sight by design (the other pages of a pager, a closed panel) and is left out.
 */
const measure = ({ phase, insetBottom }: { phase: 'top' | 'end'; insetBottom: number }): Measures => {
  const width = window.innerWidth;
  const usableBottom = window.innerHeight - insetBottom;
  const slack = 1;
  const boxOf = (rect: DOMRect, what: string): Box => ({
    what,
    left: Math.round(rect.left),
    top: Math.round(rect.top),
    right: Math.round(rect.right),
    bottom: Math.round(rect.bottom),
  });
  /** The boxes that hide what overflows them, nearest first. */
  const clips = (element: Element) => {
    const found: { box: DOMRect; x: boolean; y: boolean; scrolls: boolean }[] = [];
    for (let at = element.parentElement; at != null; at = at.parentElement) {
      const style = getComputedStyle(at);
      const x = style.overflowX !== 'visible';
      const y = style.overflowY !== 'visible';
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (x || y) found.push({ box: at.getBoundingClientRect(), x, y, scrolls });
    }
    return found;
  };
  // Opaque boxes laid over the page (a header the content scrolls under) hide what passes beneath.
  const covers = Array.from(document.querySelectorAll('div')).filter((element) => {
    const style = getComputedStyle(element);
    const alpha = Number((style.backgroundColor.match(/[\d.]+/g) ?? [])[3] ?? (style.backgroundColor === 'transparent' ? 0 : 1));
    return (style.position === 'absolute' || style.position === 'fixed') && alpha === 1 && element.checkVisibility();
  });
  /** What can be seen of a box: the part inside every box that clips it, less what a later cover hides. */
  const seenPart = (rect: DOMRect, element: Element) => {
    let { left, top, right, bottom } = rect;
    for (const { box, x, y } of clips(element)) {
      if (x) [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
      if (y) [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
    }
    for (const cover of covers) {
      const drawnAfter = element.compareDocumentPosition(cover) & Node.DOCUMENT_POSITION_FOLLOWING;
      if (!drawnAfter || cover.contains(element)) continue;
      const box = cover.getBoundingClientRect();
      if (box.left > left || box.right < right || box.bottom <= top || box.top >= bottom) continue;
      if (box.top <= top) top = Math.max(top, box.bottom);
      else bottom = Math.min(bottom, box.top);
    }
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const seen = (rect: DOMRect) => rect.width >= 1 && rect.height >= 1 && rect.right > 0 && rect.left < width;

  const shown: { block: Element; rect: DOMRect; part: DOMRect; what: string; text: boolean }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (text === '' || element == null) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // The block a line belongs to: the nearest ancestor that is not an inline run of it.
    let block: Element = element;
    while (block.parentElement != null && getComputedStyle(block).display === 'inline') block = block.parentElement;
    for (const rect of Array.from(range.getClientRects())) {
      const part = seenPart(rect, element);
      if (seen(part)) shown.push({ block, rect, part, what: text.slice(0, 40), text: true });
    }
  }
  for (const element of Array.from(document.querySelectorAll('img, div'))) {
    const drawn = element.tagName === 'IMG' || getComputedStyle(element).backgroundImage.startsWith('url(');
    if (!drawn || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Pictures behind the page (and the collapsing header's) are drawn to the edges on purpose.
    if (getComputedStyle(element).pointerEvents === 'none') continue;
    const rect = element.getBoundingClientRect();
    const part = seenPart(rect, element);
    const label = element.closest('[aria-label]')?.getAttribute('aria-label') ?? 'picture';
    if (seen(part)) shown.push({ block: element, rect, part, what: `picture: ${label}`, text: false });
  }
  // Icons are outlines (SVG) where they once were glyphs of a font: they may overlap no text either.
  for (const element of Array.from(document.querySelectorAll('svg[data-icon]'))) {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const rect = element.getBoundingClientRect();
    const part = seenPart(rect, element);
    if (seen(part)) shown.push({ block: element, rect, part, what: `icon: ${element.getAttribute('data-icon')}`, text: true });
  }
  const texts = shown.filter((one) => one.text);

  const overlapping: [Box, Box][] = [];
  const clipped: Box[] = [];
  const unreachable: Box[] = [];
  texts.forEach((one, index) => {
    for (const other of texts.slice(index + 1)) {
      if (one.block === other.block || one.block.contains(other.block) || other.block.contains(one.block)) continue;
      const across = Math.min(one.part.right, other.part.right) - Math.max(one.part.left, other.part.left);
      const down = Math.min(one.part.bottom, other.part.bottom) - Math.max(one.part.top, other.part.top);
      if (across > slack && down > slack) overlapping.push([boxOf(one.part, one.what), boxOf(other.part, other.what)]);
    }
  });
  for (const { block, rect, what } of shown) {
    const boxes = clips(block);
    // Down the page only the boxes inside the nearest scrolling one cut; that one scrolls.
    const nearestScroll = boxes.findIndex(({ scrolls }) => scrolls);
    const cut =
      rect.left < -slack ||
      rect.right > width + slack ||
      boxes.some(
        ({ box, x, y }, at) =>
          (x && (rect.left < box.left - slack || rect.right > box.right + slack)) ||
          (y && (nearestScroll < 0 || at < nearestScroll) && (rect.top < box.top - slack || rect.bottom > box.bottom + slack)),
      );
    if (cut) clipped.push(boxOf(rect, what));
    if (phase === 'end') {
      // Scrolled to the end, nothing is left below what can be seen; what went past above was seen.
      const limit = Math.min(usableBottom, ...boxes.filter(({ y }) => y).map(({ box }) => box.bottom));
      if (rect.bottom > limit + slack) unreachable.push(boxOf(rect, what));
    }
  }
  return { overlapping, clipped, unreachable, pageWidth: document.documentElement.scrollWidth };
};

/** Scrolls every vertical scrolling box on screen to its end, until lists that grow as they scroll stop growing. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let round = 0; round < 30; round++) {
    const moved = await scrollAllToEnd(page);
    if (!moved) return;
    await listsDrawn(page);
  }
}

/**
 * Lists draw their rows a batch at a time after a scroll, on a timer of their own: done once the
 * page has drawn ten frames running without any scrolling box growing.
 */
async function listsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const size = Array.from(document.querySelectorAll('div')).reduce((sum, element) => sum + element.scrollHeight, 0);
      const page = window as unknown as { listsDrawn?: { size: number; frames: number } };
      const seen = (page.listsDrawn ??= { size: -1, frames: 0 });
      seen.frames = size === seen.size ? seen.frames + 1 : 0;
      seen.size = size;
      if (seen.frames < 10) return false;
      delete page.listsDrawn;
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
}

const describeBoxes = (boxes: Box[]) => boxes.map((b) => `"${b.what}" [${b.left}, ${b.top}, ${b.right}, ${b.bottom}]`).join('\n');

describe('every screen fits phones and tablets, and scrolls to its end', () => {
  const suite = browserSuite();

  /** A fresh page of the given size with screen insets, opened at the screen's address. */
  async function open(path: string, width: number, height: number) {
    const opened = await suite.openPhone(width, height);
    // The test runner's compiler names inner functions through a helper the page does not have.
    await opened.page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    // Sites outside this machine get a stand-in page.
    await opened.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Stand-in</title>' }),
    );
    await opened.page.goto(`${suite.cloud.url}/${path}`);
    return opened;
  }

  /** Content arrived and the page transition ended. */
  async function settle(page: Page, ready: string) {
    await page.getByText(ready, { exact: true }).or(page.getByLabel(ready, { exact: true })).filter({ visible: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await waitUntil(() => pageSettled(page), 'the page at rest');
  }

  for (const [width, height] of SIZES) {
    for (const screen of SCREENS) {
      test(`${screen.name} at ${width}×${height}: no text overlaps or is cut, and the end can be reached`, async () => {
        const { page, consoleErrors } = await open(screen.path, width, height);
        await withScreenshotOnFailure(`layout-${screen.name}-${width}x${height}`, page, async () => {
          await settle(page, screen.ready);
          const first = await page.evaluate(measure, { phase: 'top' as const, insetBottom: INSETS.bottom });
          assert.deepEqual(first.overlapping.map(([a, b]) => `${describeBoxes([a])} / ${describeBoxes([b])}`), [], 'overlapping texts');
          assert.equal(describeBoxes(first.clipped), '', 'texts or pictures cut off');
          assert.ok(first.pageWidth <= width, `the page is ${first.pageWidth} px wide`);

          await scrollToEnd(page);
          const last = await page.evaluate(measure, { phase: 'end' as const, insetBottom: INSETS.bottom });
          assert.equal(describeBoxes(last.unreachable), '', 'out of reach at the end of the page');
          assert.deepEqual(last.overlapping.map(([a, b]) => `${describeBoxes([a])} / ${describeBoxes([b])}`), [], 'overlapping texts at the end');
        });
        assert.deepEqual(consoleErrors, []);
      });
    }
  }

  test('the region picture is stretched over the whole screen at every size', async () => {
    for (const [width, height] of SIZES) {
      const { page } = await open('', width, height);
      await withScreenshotOnFailure(`region-background-${width}x${height}`, page, async () => {
        await settle(page, 'Dovreth');
        const box = await page.evaluate(() => {
          const picture = Array.from(document.querySelectorAll('div')).find((div) =>
            getComputedStyle(div).backgroundImage.includes('RegionBackground'),
          );
          const rect = picture?.getBoundingClientRect();
          return rect && [rect.left, rect.top, rect.width, rect.height].map(Math.round);
        });
        assert.deepEqual(box, [0, 0, width, height], `${width}×${height}`);
      });
    }
  });

  test('the information page keeps its three contact buttons on one row from 360 px up', async () => {
    for (const [width, height] of SIZES.filter(([width]) => width >= 360)) {
      const { page } = await open('information', width, height);
      await withScreenshotOnFailure(`contact-row-${width}x${height}`, page, async () => {
        await settle(page, 'WHEN');
        const tops = await Promise.all(
          ['westcoast.mykorvel.example', 'info@mykorvel.example', '(510) 555-0142'].map(async (name) =>
            Math.round((await page.getByRole('button', { name, exact: true }).boundingBox())?.y ?? -1),
          ),
        );
        assert.equal(new Set(tops).size, 1, `${width}×${height}: rows at ${tops.join(', ')}`);
      });
    }
  });

  test('the outreach pictures take boxes of their own proportions, and the white logo a ground dark enough to be read', async () => {
    const { page } = await open('vantor', 360, 640);
    await withScreenshotOnFailure('outreach-logo', page, async () => {
      await settle(page, 'Invitees');
      // No empty bands above and below: each box has its picture's proportions (400 × 140, 360 × 120).
      for (const [label, ratio] of [['Bismillah', 400 / 140], ['Community logo', 360 / 120]] as const) {
        const box = await page.getByLabel(label, { exact: true }).boundingBox();
        assert.ok(box != null && Math.abs(box.width / box.height - ratio) < 0.05, `${label}: ${box?.width} × ${box?.height}`);
      }
      const ground = await page.getByLabel('Community logo', { exact: true }).evaluate((logo) => {
        for (let at: Element | null = logo; at != null; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
          if (a > 0) return [r, g, b];
        }
        return [255, 255, 255];
      });
      const luminance = (channel: number) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const [r, g, b] = ground.map(luminance);
      const contrast = 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
      // Large graphics need 3:1 against their ground.
      assert.ok(contrast >= 3, `white on rgb(${ground.join(', ')}) is only ${contrast.toFixed(2)}:1`);
    });
  });
});
