import type { Page } from 'playwright-core';
import {
  browser,
  demoMember,
  logIn,
  openApp,
  screenshot,
  shownText,
  walkAccountScreens,
  walkContentScreens,
  walkMemberScreens,
  type OpenOptions,
} from './support';

// Small screens and large text: at 320 × 568, and at a 200 % text size on the phone's 390 × 844
// (every font size and line height doubled, see openApp's textScale), no text on any screen is
// cut off or lies over another, and the fixed-height cards grow instead. Texts held to a
// number of lines end in an ellipsis by design and are not counted. Each screen is
// photographed for a look.

/**
 * Texts cut off by a box they do not fit, or lying over another text, on what is shown; with
 * `wholeWords`, also words broken across lines because their box is too narrow for them.
 */
function layoutFaults(page: Page, wholeWords: boolean): Promise<string[]> {
  return page.evaluate((wholeWords) => {
    const faults: string[] = [];
    const dialog = document.querySelector('[role="dialog"]');
    const scope = dialog ?? document.body;
    const isShown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[aria-hidden="true"]');
    };
    const texts = Array.from(scope.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (element) =>
        element.tagName !== 'INPUT' &&
        element.tagName !== 'TEXTAREA' &&
        Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '') &&
        isShown(element) &&
        Number(getComputedStyle(element).opacity) > 0,
    );
    const limited = (element: Element) => {
      const style = getComputedStyle(element);
      return style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
    };
    // Where the text is drawn: a text cut to its lines by design is as large as its box.
    const extent = (element: Element) => {
      if (limited(element)) return element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    // An icon's glyph says nothing; its control's name does.
    const name = (element: Element) =>
      JSON.stringify(/[a-z0-9]/i.test(element.textContent!) ? element.textContent!.trim().slice(0, 40) : `icon of ${element.closest('[aria-label]')?.getAttribute('aria-label')}`);
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (const element of texts) {
      // A line limit of the design: the text ends in an ellipsis on purpose.
      if (limited(element)) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        faults.push(`${name(element)} overflows its own box`);
        continue;
      }
      if (wholeWords) {
        for (const node of Array.from(element.childNodes)) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          // Lines may break after a hyphen; inside a word only when the word does not fit.
          for (const match of node.textContent!.matchAll(/[^\s-]+/g)) {
            const word = document.createRange();
            word.setStart(node, match.index);
            word.setEnd(node, match.index + match[0].length);
            const lines = new Set(Array.from(word.getClientRects()).map((line) => Math.round(line.top)));
            if (lines.size > 1) faults.push(`${JSON.stringify(match[0])} is broken across lines`);
          }
        }
      }
      const text = extent(element);
      for (let box = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        // Inside a scroller the rest of the text is reached by scrolling.
        if (scrolls(boxStyle.overflowX) || scrolls(boxStyle.overflowY)) break;
        if (boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        if (text.left < edge.left - 1 || text.right > edge.right + 1 || text.top < edge.top - 1 || text.bottom > edge.bottom + 1) {
          faults.push(`${name(element)} is cut off by its box`);
          break;
        }
      }
    }
    const boxes = texts.map((element) => ({ element, box: extent(element) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) faults.push(`${name(a.element)} lies over ${name(b.element)}`);
      }
    }
    return faults;
  }, wholeWords);
}

// On the small screen every word fits its line; at twice the text size a long word may break
// (a narrow card's title, for one), which is wrapping, not cutting off.
const looks = [
  { name: '320 × 568', shots: 'small', wholeWords: true, options: { viewport: { width: 320, height: 568 } } },
  { name: 'a 200 % text size', shots: 'text200', wholeWords: false, options: { textScale: 2 } },
] satisfies { name: string; shots: string; wholeWords: boolean; options: OpenOptions }[];

describe.each(looks)('at $name', ({ shots, wholeWords, options }) => {
  async function check(page: Page, screen: string): Promise<void> {
    await page.waitForTimeout(500);
    await screenshot(page, `${shots}-${screen}`);
    expect({ screen, faults: await layoutFaults(page, wholeWords) }).toEqual({ screen, faults: [] });
  }

  test('the account screens and a dialog', async () => {
    const { page, errors, context } = await openApp(browser(), options);
    await walkAccountScreens(page, (screen) => check(page, screen));
    expect(errors).toEqual([]);
    await context.close();
  });

  test('home, profile, password change, courses and the enquiry sheet', async () => {
    const { page, errors, context } = await openApp(browser(), options);
    await logIn(page, demoMember.email, demoMember.password);
    await shownText(page, demoMember.email).waitFor();
    await walkMemberScreens(page, (screen) => check(page, screen));
    expect(errors).toEqual([]);
    await context.close();
  });

  test('tests, teachers, events, documents, videos and feedback', async () => {
    const { page, errors, context } = await openApp(browser(), options);
    await logIn(page, demoMember.email, demoMember.password);
    await shownText(page, demoMember.email).waitFor();
    await walkContentScreens(page, (screen) => check(page, screen));
    expect(errors).toEqual([]);
    await context.close();
  });
});
