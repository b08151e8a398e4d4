/*
 * Follows a member from the course catalogue through an enquiry and a purchase to the online
 * meetings of the bought course, then measures at two window sizes how a catalogue tile is drawn.
 * Both tests take the names they look for from API replies: catalogue() gives the categories,
 * /courses.php the courses of the first one, and startingWith() turns a course name into a matcher
 * for its link. The steps of the first test build on each other, since My Courses can show the
 * course only after the payment and each Back relies on the screens opened before.
 */
import { api, browser, logIn, openApp, openAsDemoMember, registerMember, screenshot, state } from './support';

interface Category {
  course_category_id: string;
  name: string;
}
interface Course {
  course_id: string;
  name: string;
}

describe('courses', () => {
  test('catalogue → details → enquiry → purchase → my courses → online meetings', async () => {
    // The purchase is made on an account registered here, which keeps it off the demo member that
    // the other test uses.
    const member = await registerMember('buyer');
    const { categories } = await catalogue();
    const first = categories[0];
    const { courses_list: courses } = await api<{ courses_list: Course[] }>('/courses.php', {
      course_category_id: first.course_category_id,
    });
    const bought = courses[0];

    const { page, errors, context, consoleLines } = await openApp(browser());
    const exitRequests: string[] = [];
    // Attached before logging in, so the check after the payment covers all requests made up to
    // then.
    page.on('request', (request) => {
      if (request.url().includes('/web_app/exit_payment.php')) exitRequests.push(request.url());
    });
    await logIn(page, member.email, member.password);
    await page.getByText(member.email, { exact: true }).waitFor();

    // The catalogue: headings above rows of tiles that come in from the right.
    await page.getByRole('link', { name: 'Courses', exact: true }).click();
    await page.getByText(first.name, { exact: true }).waitFor();
    // Course tiles and cards are named by what they show: the name first.
    const tile = page.getByRole('link', { name: startingWith(bought.name) }).first();
    await tile.waitFor();
    // Long enough for the tiles to have started moving, short enough to catch them on their way;
    // the next pause lets them arrive before the tile is measured.
    await page.waitForTimeout(350);
    await screenshot(page, 'courses-entrance');
    await page.waitForTimeout(2200);
    await screenshot(page, 'courses');
    const box = await tile.boundingBox();
    expect(box!.width).toBe(300);
    expect(box!.height).toBe(160);
    // Rows below the screen are built as they scroll in, down to the last category.
    const last = categories[categories.length - 1];
    // count() does not wait, so this tells that the last row is not built yet. It needs enough
    // categories to reach beyond the screen.
    expect(await page.getByText(last.name, { exact: true }).count()).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(200, 500);
    for (let i = 0; i < 4; i++) {
      // Four turns of 600 make 2400 pixels, with pauses in which new rows can be built. The 5000
      // back up exceed that, so the list ends at its top with the tile in reach again.
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(200);
    }
    await page.getByText(last.name, { exact: true }).waitFor();
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(300);

    // The details.
    await tile.click();
    await page.getByText('Course Details', { exact: true }).waitFor();
    await page.getByText('Buy Course', { exact: true }).waitFor();
    await page.getByText('Syllabus', { exact: true }).waitFor();
    await page.getByText('Short Desc', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'course-details');

    // An enquiry.
    await page.getByRole('button', { name: 'Send Enquiry' }).click();
    await page.getByText('Send Enquiry', { exact: true }).waitFor();
    await page.getByPlaceholder('Name').fill(member.name);
    await page.getByPlaceholder('Email').fill(member.email);
    await page.getByPlaceholder('Mobile').fill('+1 555 0199');
    await page.getByPlaceholder('Message').fill('Is there an evening group?\nThank you.');
    await screenshot(page, 'enquiry-sheet');
    // Without exact, "Send" would also match "Send Enquiry".
    await page.getByText('Send', { exact: true }).click();
    await page.getByText('Enquiry sent!', { exact: true }).waitFor();
    // The sheet must be gone before "Buy Course" is clicked, as it could still lie over the
    // button.
    await page.getByText('Send Enquiry', { exact: true }).waitFor({ state: 'detached' });

    // The purchase page inside the app; paying closes it.
    await page.getByText('Buy Course', { exact: true }).click();
    await page.getByText('Course Payment', { exact: true }).waitFor();
    // The purchase page is a document of its own inside an iframe, which locators of the outer
    // page do not reach.
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: bought.name }).waitFor();
    await screenshot(page, 'payment');
    await frame.getByRole('button', { name: 'Pay' }).click();
    await page.getByText('Course Payment', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Buy Course', { exact: true }).waitFor();
    // Exactly one details page: the payment returned to the one already open and did not add
    // another.
    expect(await page.getByText('Course Details', { exact: true }).count()).toBe(1);
    expect(exitRequests).toEqual([]);

    // Home → profile → my courses → online meetings, once the notice has gone.
    await page.getByText('Enquiry sent!', { exact: true }).waitFor({ state: 'detached' });
    // More than one Back button can match while screens lie on top of each other, and click()
    // accepts only a single match; last() picks the latest in the document.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByText(first.name, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByText('My Courses', { exact: true }).click();
    const card = page.getByRole('link', { name: startingWith(bought.name) });
    await card.waitFor();
    await screenshot(page, 'my-courses');
    await card.click();
    await page.getByText('Online Meet', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Join meeting' }).first().waitFor();
    expect(await page.getByRole('link', { name: 'Join meeting' }).count()).toBeGreaterThan(0);
    await page.getByText(/^\d+mins$/).first().waitFor();
    await screenshot(page, 'online-meet');

    const loginToken = await page.evaluate(() => window.localStorage.getItem('kelvora.loginToken'));
    // Comes first because without a token the search through the console lines would prove
    // nothing.
    expect(loginToken).toBeTruthy();
    // Neither the token nor the query string of the purchase page may reach the console. Comparing
    // the filtered list with an empty one prints the offending lines on failure.
    expect(consoleLines.filter((line) => line.includes(loginToken!) || line.includes('course_purchase.php?'))).toEqual([]);
    expect(consoleLines).toContain(`Page started loading: ${state.baseUrl}/web_app/course_purchase.php`);
    expect(consoleLines).toContain('postmethod');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The browser draws a tile of plain elements; they must sit where the phones' views put them.
  test.each([
    ['a phone', { width: 390, height: 844 }],
    ['a laptop', { width: 1280, height: 800 }],
  ])('a drawn tile on %s: picture, name and description in place, a long name cut, a course without a picture', async (_, viewport) => {
    const { categories } = await catalogue();
    const { courses_list: courses } = await api<{ courses_list: Array<Course & { short_description: string }> }>('/courses.php', {
      course_category_id: categories[0].course_category_id,
    });
    // The first category must hold at least two courses: one is measured as it is, the other is
    // altered on its way to the page.
    const [first, second] = courses;
    const longName = 'A very long course name that goes on and on well past the three lines a tile shows';
    // With reduced motion asked for, the boxes below are read without a pause for the tiles'
    // entrance.
    const { page, errors, context } = await openAsDemoMember(browser(), undefined, { viewport, reducedMotion: 'reduce' });
    // The first row's second course comes with a long name and no picture.
    await page.route('**/app/courses.php', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      // Only the reply whose second course has this id is changed; those of other categories, or
      // with fewer than two courses, pass through as they came.
      if (reply.courses_list?.[1]?.course_id === second.course_id) Object.assign(reply.courses_list[1], { name: longName, image: '' });
      await route.fulfill({ response, json: reply });
    });
    await page.getByRole('link', { name: 'Courses', exact: true }).click();
    const tile = page.getByRole('link', { name: startingWith(first.name) }).first();
    await tile.waitFor();
    const box = (await tile.boundingBox())!;
    // Positions are taken relative to the tile, so the same numbers hold for both window sizes.
    const at = async (locator: ReturnType<typeof tile.locator>) => {
      const b = (await locator.boundingBox())!;
      return { x: b.x - box.x, y: b.y - box.y, width: b.width, height: b.height };
    };
    const picture = tile.locator('img');
    // A tile's picture is asked for in its turn, a frame or a few after the tile is drawn.
    await tile.locator('img[src*="/media/courses/"]').waitFor();
    // decode() rejects for a picture that cannot be read, so an img element with a broken file
    // does not pass.
    expect(await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0))).toBe(true);
    // 24 + 112 + 24 = 160, so the picture is centred in the height of a tile; it ends at 6 + 112 =
    // 118, two pixels before the text begins at 120.
    expect(await at(picture)).toEqual({ x: 6, y: 24, width: 112, height: 112 });
    const name = await at(tile.getByText(first.name, { exact: true }));
    expect([name.x, name.y, name.width]).toEqual([120, 16, 164]);
    const about = await at(tile.getByText(first.short_description, { exact: true }));
    // The height depends on the length of the description, so its bottom edge is checked: 152,
    // eight pixels above the lower edge of the tile.
    expect([about.x, about.y + about.height]).toEqual([120, 152]);

    const plain = page.getByRole('link', { name: startingWith(longName) }).first();
    expect(await plain.locator('img').count()).toBe(0);
    // Found by its full text, so the name is cut in the drawing only and stays whole in the
    // document.
    const cut = plain.getByText(longName, { exact: true });
    // Three lines of its face: its height against that of a copy holding one letter.
    const lines = await cut.evaluate((text) => {
      // cloneNode() without an argument copies the element with its classes and styles but not its
      // text. Placed in the same parent, the copy inherits the same font, so its height is that of
      // one line.
      const one = text.cloneNode() as HTMLElement;
      one.textContent = 'x';
      text.parentElement!.appendChild(one);
      const line = one.getBoundingClientRect().height;
      // Removed before the name is measured, so the copy cannot push it about. A name 60 pixels
      // high over lines of 20 gives 3.
      one.remove();
      return Math.round(text.getBoundingClientRect().height / line);
    });
    expect(lines).toBe(3);
    await screenshot(page, `courses-tiles-${viewport.width}`);

    // The whole tile is its link: a tap on the picture, left of the panel, opens the course.
    await page.mouse.click(box.x + 10, box.y + 80);
    await page.getByText('Course Details', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

async function catalogue(): Promise<{ categories: Category[] }> {
  const reply = await api<{ course_categories: Category[] }>('/course_categories.php', {});
  return { categories: reply.course_categories };
}

function startingWith(text: string): RegExp {
  // Escapes the characters that mean something in a pattern: "C++ (Basics)" becomes "^C\+\+
  // \(Basics\)". The end stays open because a link's name goes on after the course name, so "Java"
  // also matches a link that begins with "JavaScript".
  return new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}
