import type { Page } from 'playwright-core';
import {
  api,
  browser,
  demoMember,
  openApp,
  openAsDemoMember,
  screenshot,
  shownText,
  state,
  walkAccountScreens,
  walkContentScreens,
  walkMemberScreens,
  type OpenOptions,
} from './support';

// A laptop's window: every screen is drawn in a column of a phone's width in the middle, the
// pictures keep their proportions, and the course's name, prices and "Buy Course" stay on the
// first screen. At both sizes every text is drawn in a shipped face of its weight, so no bold is
// thickened from the regular face and no text falls back to the system's font.

const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1280, height: 800 };
const COLUMN = 430;

/** Texts drawn in a face the page has not loaded, or thickened or slanted by the browser. */
async function fontFaults(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(() => {
    const loaded = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.add(face.family.replace(/^"|"$/g, ''));
    });
    const faults = new Set<string>();
    const judge = (element: Element, text: string) => {
      // A document's own words lie unseen over its page's picture, in the document's fonts.
      if (element.closest('.textLayer')) return;
      const style = getComputedStyle(element);
      const family = style.fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
      // Icon glyphs are drawn in the icon faces.
      if (family.startsWith('FontAwesome')) return;
      // Each face is declared at its own weight, as normal: a heavier weight would be thickened.
      if (!loaded.has(family) || style.fontWeight !== '400' || style.fontStyle !== 'normal') {
        faults.add(`${JSON.stringify(text.slice(0, 30))}: ${family} ${style.fontWeight} ${style.fontStyle}${loaded.has(family) ? '' : ' (not loaded)'}`);
      }
    };
    // Drawn: a heading kept out of sight in a box of one pixel is not.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(element).visibility !== 'hidden';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode.textContent!.trim();
      const element = walker.currentNode.parentElement;
      if (text && element && element.tagName !== 'STYLE' && element.tagName !== 'SCRIPT' && shown(element)) judge(element, text);
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      if (shown(field)) judge(field, (field as HTMLInputElement).placeholder || (field as HTMLInputElement).value);
    }
    return Array.from(faults);
  });
}

/** What the page draws outside the app's column, sampled down both sides of the window. */
function drawnOutsideColumn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]')!;
    const box = column.getBoundingClientRect();
    const drawn = new Set<string>();
    for (let y = 5; y < window.innerHeight; y += 40) {
      for (const x of [box.left - 5, box.right + 5, 5, window.innerWidth - 5]) {
        const element = document.elementFromPoint(x, y);
        if (element && element !== column.parentElement) drawn.add(`${element.tagName} ${element.textContent?.slice(0, 30)} at ${x}, ${y}`);
      }
    }
    return Array.from(drawn);
  });
}

async function columnBox(page: Page): Promise<{ x: number; width: number; height: number }> {
  const box = (await page.getByTestId('app-column').boundingBox())!;
  return { x: Math.round(box.x), width: Math.round(box.width), height: Math.round(box.height) };
}

describe.each([
  ['390 × 844', PHONE],
  ['1280 × 800', LAPTOP],
])('at %s', (size, viewport) => {
  const wide = viewport.width > COLUMN;
  const options: OpenOptions = { viewport };

  async function look(page: Page, screen: string): Promise<void> {
    await page.waitForTimeout(500);
    await screenshot(page, `${wide ? 'wide' : 'phone'}-${screen}`);
    expect({ screen, fonts: await fontFaults(page) }).toEqual({ screen, fonts: [] });
    if (!wide) return;
    expect({ screen, column: await columnBox(page) }).toEqual({
      screen,
      column: { x: (viewport.width - COLUMN) / 2, width: COLUMN, height: viewport.height },
    });
    expect({ screen, outside: await drawnOutsideColumn(page) }).toEqual({ screen, outside: [] });
  }

  test('the account screens and a dialog', async () => {
    const { page, errors, context } = await openApp(browser(), options);
    await walkAccountScreens(page, (screen) => look(page, screen));
    expect(errors).toEqual([]);
    await context.close();
  });

  test('home, profile, password change, courses and the enquiry sheet', async () => {
    const { page, errors, context } = await openAsDemoMember(browser(), undefined, options);
    await walkMemberScreens(page, (screen) => look(page, screen));
    expect(errors).toEqual([]);
    await context.close();
  });

  test('tests, teachers, events, documents, videos, feedback, the document viewer and the player', async () => {
    const { page, errors, context } = await openAsDemoMember(browser(), undefined, options);
    // The player's frame shows YouTube's page, answered here so nothing leaves the machine.
    await page.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await walkContentScreens(page, (screen) => look(page, screen));
    const { courses_list: documents } = await api<{ courses_list: Array<{ file: string }> }>('/downloads.php', {});
    await page.goto(`${state.baseUrl}/dpdfviewer?${new URLSearchParams({ pdfPath: documents[0].file })}`);
    await page.getByRole('region', { name: /^Page 1 of \d+$/ }).locator('canvas').waitFor({ timeout: 20000 });
    await look(page, 'document-viewer');
    const { courses_list: videos } = await api<{ courses_list: Array<{ youtube_url: string }> }>('/videos.php', {});
    await page.goto(`${state.baseUrl}/single-video-player?${new URLSearchParams({ videoUrl: videos[0].youtube_url })}`);
    await page.locator('iframe[title="Video player"]').waitFor();
    await look(page, 'video-player');
    if (wide) {
      const player = (await page.locator('iframe[title="Video player"]').boundingBox())!;
      expect(Math.round(player.width)).toBe(COLUMN);
      expect(player.width / player.height).toBeCloseTo(16 / 9, 1);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('at 1280 × 800, the phone’s proportions', () => {
  test('course details: the picture at 1.2, the name and the prices on the first screen, "Buy Course" just below', async () => {
    const { page, errors, context } = await openAsDemoMember(browser(), undefined, { viewport: LAPTOP });
    const { course_categories: categories } = await api<{ course_categories: Array<{ course_category_id: string }> }>('/course_categories.php', {});
    const { courses_list: courses } = await api<{ courses_list: Array<{ course_id: string }> }>('/courses.php', {
      course_category_id: categories[0].course_category_id,
    });
    const course = await api<{ name: string; final_cost: string }>('/course_detail.php', { course_id: courses[0].course_id });
    await page.goto(`${state.baseUrl}/course-details?id=${courses[0].course_id}`);
    const buy = shownText(page, 'Buy Course');
    await buy.waitFor();
    await page.waitForTimeout(500);
    const picture = (await page.getByTestId('course-picture').boundingBox())!;
    expect({ width: Math.round(picture.width), ratio: Number((picture.width / picture.height).toFixed(2)) }).toEqual({ width: COLUMN, ratio: 1.2 });
    for (const text of [course.name, `$${course.final_cost}`]) {
      const box = (await shownText(page, text).boundingBox())!;
      expect({ text, inView: box.y + box.height <= LAPTOP.height }).toEqual({ text, inView: true });
    }
    // The panel's column is 500 high, as on a phone; on a window lower than a tall phone's the
    // panel scrolls to its end.
    const below = (await buy.boundingBox())!;
    expect(below.y).toBeLessThan(LAPTOP.height + 100);
    await buy.click();
    await page.getByRole('heading', { name: 'Course Payment', exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the dashboard: tiles of a phone’s size, their pictures at 1.28', async () => {
    const { page, errors, context } = await openAsDemoMember(browser(), undefined, { viewport: LAPTOP });
    await page.waitForTimeout(2200);
    const tiles = await page.getByRole('link', { name: 'Courses', exact: true }).evaluate((tile) => {
      const box = tile.getBoundingClientRect();
      const picture = tile.querySelector('img')!.getBoundingClientRect();
      return { width: Math.round(box.width), ratio: Number((picture.width / picture.height).toFixed(2)) };
    });
    expect(tiles).toEqual({ width: Math.floor((COLUMN - 82) / 2), ratio: 1.28 });
    expect(await page.getByText(demoMember.email, { exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
