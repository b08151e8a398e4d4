import type { Page } from 'playwright-core';
import { api, browser, eventually, openAsDemoMember, openedLinks, openTile, recordOpenedLinks, screenshot, type OpenOptions } from './support';

// The teachers list draws only the cards near the view: a directory of hundreds keeps the page
// small, every card is reached by scrolling, far or near, and the keyboard walks the cards' links
// in order while the list scrolls along, on a phone and in a laptop's column.

const MANY = 400;
const SIZES: [string, OpenOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 } }],
  ['laptop', { viewport: { width: 1280, height: 800 }, pointer: 'mouse' }],
];

/** The demo's teachers over and over, `count` of them, each with a name, links and a picture address of its own. */
async function directoryOf(count: number, vary: Vary = (teacher) => teacher): Promise<Record<string, unknown>[]> {
  const { teachers } = await api<{ teachers: Record<string, string>[] }>('/teachers.php', {});
  return Array.from({ length: count }, (_, i) => vary({
    ...teachers[i % teachers.length],
    teacher_id: String(i + 1),
    name: `Teacher ${i + 1}`,
    mobile: `+1-555-${String(i).padStart(4, '0')}`,
    image: `${teachers[i % teachers.length].image}?teacher=${i + 1}`,
  }, i));
}

type Vary = (teacher: Record<string, string>, index: number) => Record<string, string>;

/** Serves a directory of `MANY` teachers. Gives how many times each picture was fetched. */
async function manyTeachers(page: Page, vary?: Vary): Promise<Map<string, number>> {
  const many = await directoryOf(MANY, vary);
  await page.route('**/app/teachers.php', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, teachers: many }) }));
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    if (request.url().includes('/media/teachers/')) fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1);
  });
  return fetched;
}

/** The teacher numbers of the pictures in the page, and whether each has its pixels. */
function picturesDrawn(page: Page): Promise<{ teacher: number; src: string; ready: boolean }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img[src*="/media/teachers/"]')).map((img) => ({
      teacher: Number(new URL(img.src).searchParams.get('teacher')),
      src: img.src,
      ready: img.complete && img.naturalWidth > 0,
    })),
  );
}

/** The numbers of the teachers whose names are at least partly in the window, top to bottom. */
function namesInView(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"][aria-level="2"]'))
      .filter((heading) => {
        const box = heading.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((heading) => Number(/^Teacher (\d+)$/.exec(heading.textContent ?? '')?.[1]))
      .filter((n) => n > 0),
  );
}

/** Waits until the names in view stay the same for a while: the wheel's scroll and the cards drawn for it are done. */
async function settled(page: Page): Promise<void> {
  let before = '';
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = JSON.stringify(await namesInView(page));
    if (now === before) return;
    before = now;
  }
}

function consecutive(numbers: number[]): boolean {
  return numbers.length > 0 && numbers.every((n, i) => i === 0 || n === numbers[i - 1] + 1);
}

/** The focused control's name, and whether it is inside the window. */
function focused(page: Page): Promise<{ name: string; inView: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '(nothing)', inView: false };
    const box = element.getBoundingClientRect();
    return { name: element.getAttribute('aria-label') ?? element.tagName, inView: box.top >= 0 && box.bottom <= innerHeight };
  });
}

/**
 * For each card in the page, the teacher numbers its name, picture and links show: one number
 * each when a card's elements, reused for another teacher, show that teacher alone.
 */
function cardsShown(page: Page): Promise<number[][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"][aria-level="2"]')).map((heading) => {
      let card: Element | null = heading;
      while (card && !card.querySelector('a[aria-label^="Instagram"]')) card = card.parentElement;
      const img = card?.querySelector<HTMLImageElement>('img');
      const numbers = [
        /^Teacher (\d+)$/.exec(heading.textContent ?? '')?.[1],
        img ? new URL(img.src).searchParams.get('teacher') : 'no picture',
        ...Array.from(card?.querySelectorAll('a') ?? [], (link) => /Teacher (\d+)$/.exec(link.getAttribute('aria-label') ?? '')?.[1]),
      ];
      return [...new Set(numbers)].map(Number);
    }),
  );
}

async function openMany(options: OpenOptions, { vary, recordLinks = false }: { vary?: Vary; recordLinks?: boolean } = {}) {
  const app = await openAsDemoMember(browser(), recordLinks ? recordOpenedLinks : undefined, options);
  const fetched = await manyTeachers(app.page, vary);
  await openTile(app.page, 'Teachers');
  await app.page.getByRole('heading', { name: 'Teacher 1', exact: true }).waitFor();
  return { ...app, fetched };
}

describe.each(SIZES)('a long teachers list on a %s', (size, options) => {
  test('stays small, and shows the right cards wherever it is scrolled to', async () => {
    const { page, context, errors } = await openMany(options);
    const { width, height } = options.viewport!;
    await page.mouse.move(width / 2, height / 2);
    await page.waitForLoadState('networkidle');
    await screenshot(page, `teachers-long-${size}-top`);
    const atTop = await namesInView(page);
    expect([atTop[0], consecutive(atTop)]).toEqual([1, true]);

    const cards = () => page.getByRole('link', { name: /^Call Teacher / }).count();
    // Near, far, past the end and back past the start; each time the list settles on cards in order.
    for (const distance of [3000, 60_000, 10_000_000, -10_000_000]) {
      await page.mouse.wheel(0, distance);
      await settled(page);
      const shown = await namesInView(page);
      expect([shown, consecutive(shown)]).toEqual([shown, true]);
      expect(await cards()).toBeLessThan(20);
      if (distance === 3000) await screenshot(page, `teachers-long-${size}-scrolled`);
      if (distance === 60_000) await screenshot(page, `teachers-long-${size}-far`);
      if (distance === 10_000_000) expect(shown[shown.length - 1]).toBe(MANY);
      if (distance === -10_000_000) expect(shown[0]).toBe(1);
      expect((await cardsShown(page)).filter((numbers) => numbers.length !== 1)).toEqual([]);
      // Once the scroll has stopped, the cards take the pointer again.
      await page.getByRole('heading', { name: `Teacher ${shown[Math.floor((shown.length - 1) / 2)]}`, exact: true }).click({ timeout: 5000 });
    }
    // In a laptop's window the cards keep to the app's column.
    const card = (await page.getByRole('heading', { name: 'Teacher 1', exact: true }).boundingBox())!;
    expect(card.x + card.width).toBeLessThanOrEqual((options.viewport!.width + 430) / 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('fetches the pictures of the cards below those drawn before drawing them, each once', async () => {
    const { page, context, errors, fetched } = await openMany(options);
    const { width, height } = options.viewport!;
    await page.mouse.move(width / 2, height / 2);
    for (const distance of [0, 3000, 3000]) {
      await page.mouse.wheel(0, distance);
      await settled(page);
      await page.waitForLoadState('networkidle');
      const drawn = await picturesDrawn(page);
      expect(drawn.length).toBeGreaterThan(2);
      expect(drawn.filter((picture) => !picture.ready || fetched.get(picture.src) !== 1)).toEqual([]);
      const last = Math.max(...drawn.map((picture) => picture.teacher));
      const ahead = [...fetched.keys()].filter((src) => Number(new URL(src).searchParams.get('teacher')) > last);
      expect(ahead.length).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a card handed to another teacher as the list scrolls links to that teacher's addresses and opens them", async () => {
    const { teachers } = await api<{ teachers: Record<string, string>[] }>('/teachers.php', {});
    // Every other teacher's Facebook link is of a scheme the control does not open, so a card's
    // link keeps an address, loses it or takes one as the card changes hands.
    const vary: Vary = (teacher, i) => ({ ...teacher, email: `teacher${i + 1}@example.org`, ...(i % 2 ? { fb_url: 'javascript:void 0' } : null) });
    const { page, context, errors } = await openMany(options, { vary, recordLinks: true });
    const { width, height } = options.viewport!;
    await page.mouse.move(width / 2, height / 2);
    const hrefOf = (name: string) => page.getByRole('link', { name, exact: true }).getAttribute('href');
    for (const distance of [1500, 3000, 60_000]) {
      await page.mouse.wheel(0, distance);
      await settled(page);
      const shown = await namesInView(page);
      for (const n of shown.slice(0, 2)) {
        const mobile = `tel:+1-555-${String(n - 1).padStart(4, '0')}`;
        const facebook = n % 2 ? teachers[(n - 1) % teachers.length].fb_url : null;
        expect([n, await hrefOf(`Call Teacher ${n}`), await hrefOf(`Facebook: Teacher ${n}`)]).toEqual([n, mobile, facebook]);
        const before = (await openedLinks(page)).length;
        await page.getByRole('link', { name: `E-mail Teacher ${n}`, exact: true }).click({ timeout: 5000 });
        // The launcher opens the address after a promise or two, later still on a busy machine.
        await eventually(async () => (await openedLinks(page)).slice(before), [`mailto:teacher${n}@example.org`]);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a focused link stays with its teacher while the list scrolls under it', async () => {
    const { page, context, errors } = await openMany(options);
    const { width, height } = options.viewport!;
    await page.getByRole('heading', { name: 'Teacher 2', exact: true }).click();
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Call Teacher 2');
    await page.mouse.move(width / 2, height / 2);
    // A little (the card stays drawn while those around it come and go), then far (it leaves).
    for (const distance of [700, 700, 700, 30_000]) {
      await page.mouse.wheel(0, distance);
      await settled(page);
      expect(['Call Teacher 2', '(nothing)']).toContain((await focused(page)).name);
      expect((await cardsShown(page)).filter((numbers) => numbers.length !== 1)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test("Tab walks the cards' links in order as the list scrolls along, and Shift+Tab walks back", async () => {
    const { page, context, errors } = await openMany(options);
    await page.getByRole('heading', { name: 'Teacher 1', exact: true }).click();
    const walked: string[] = [];
    for (let i = 0; i < 5 * 25; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect([now.name, now.inView]).toEqual([now.name, true]);
      walked.push(now.name);
    }
    const links = (n: number) => [`Call Teacher ${n}`, `E-mail Teacher ${n}`, `Facebook: Teacher ${n}`, `Twitter: Teacher ${n}`, `Instagram: Teacher ${n}`];
    expect(walked).toEqual(Array.from({ length: 25 }, (_, i) => links(i + 1)).flat());
    for (const name of ['Twitter: Teacher 25', 'Facebook: Teacher 25', 'E-mail Teacher 25', 'Call Teacher 25', 'Instagram: Teacher 24']) {
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toEqual({ name, inView: true });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

// A directory of 10,000 is read and checked whole in a worker: the list shows once all of it is
// checked, and a bad member in its last teacher, or a reply cut short, still shows the error page.
describe('a directory of 10,000 teachers', () => {
  async function openDirectory(last: Record<string, unknown>, cut: number) {
    const app = await openAsDemoMember(browser(), undefined, { viewport: { width: 390, height: 844 } });
    const directory = await directoryOf(10_000);
    directory[directory.length - 1] = { ...directory[directory.length - 1], ...last };
    const whole = JSON.stringify({ success: 1, teachers: directory });
    const body = whole.slice(0, whole.length - cut);
    await app.page.route('**/app/teachers.php', (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body }));
    const workers: string[] = [];
    app.page.on('worker', (worker) => workers.push(worker.url()));
    await openTile(app.page, 'Teachers');
    return { ...app, workers };
  }

  test.each([
    ['a good one shows its first teachers, read in a worker', {}, 0, 'Teacher 1'],
    ["one whose last teacher's name is a number shows the error page", { name: 10_000 }, 0, 'Network Error'],
    ["one whose last teacher's email is a list shows the error page", { email: ['x'] }, 0, 'Network Error'],
    ['one cut short before its last brackets shows the error page', {}, 2, 'Network Error'],
  ])('%s', async (_, last, cut, shown) => {
    const { page, context, errors, workers } = await openDirectory(last, cut);
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 30_000 });
    if (shown === 'Teacher 1') {
      await expect(page.getByRole('heading', { name: 'Teacher 2', exact: true }).isVisible()).resolves.toBe(true);
      await screenshot(page, 'teachers-10000-phone');
    } else {
      expect(await page.getByRole('heading', { name: 'Teacher 1', exact: true }).count()).toBe(0);
    }
    expect(workers).toEqual([expect.stringMatching(/^blob:/)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
