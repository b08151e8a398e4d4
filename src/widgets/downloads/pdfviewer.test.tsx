/*
 * Drives the web viewer through its buttons, keys, gestures and search, against a fake document
 * that records what is drawn. `openLoaded` sets up the usual start: it makes the document, mounts
 * the viewer, reports a size for its box and waits for the first drawings. From there a test acts
 * through `press` or through the handlers caught in `input`, and reads the result from the page
 * indicator, the laid out styles and the mocks of each drawing. Most waiting is done in real time
 * inside `act`, so state changes are rendered before anything is checked.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { PdfDocument, PdfPageDrawing } from '../../platform/pdf_document_types';
import { openPdfDocument } from '../../platform/pdf_document';
import { systemBack } from '../../navigation/back_action';
import { navigationRef } from '../../navigation/navigation';
import type { StackParamList } from '../../navigation/page_types';
import type { ViewerKeyHandlers, ZoomGestureHandlers } from './viewer_input';

jest.mock('../../platform/pdf_document', () => ({ openPdfDocument: jest.fn() }));
jest.mock('../../platform/pdf_web_host', () => ({ webPdfHost: {} }));

// The browser's keys and gestures reach the viewer through these hooks; the tests give them.
const input: { keys?: ViewerKeyHandlers; gestures?: ZoomGestureHandlers } = {};
jest.mock('./viewer_input', () => ({
  useViewerKeys: (handlers: ViewerKeyHandlers) => {
    // Replaced at each render, so tests read `input.keys` afresh for each action; a handler kept
    // from an earlier render could still see the old page or zoom.
    input.keys = handlers;
  },
  useZoomGestures: (handlers: ZoomGestureHandlers) => {
    input.gestures = handlers;
    // The hook's result is a function, so the fake returns one too, and it does nothing.
    return () => undefined;
  },
}));

// The viewer that runs in browsers and inside the phones' web view.
const { PdfViewerDownloads } = require('./pdfviewer.tsx') as typeof import('./pdfviewer');

const open = openPdfDocument as jest.MockedFunction<typeof openPdfDocument>;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface Drawn {
  page: number;
  /**
   * Turns each member of a drawing except the promise `drawn` into a mock, so tests can read its
   * calls without casts.
   */
  drawing: { [K in keyof PdfPageDrawing]: K extends 'drawn' ? Promise<void> : jest.Mock };
}

/** A document of `pageCount` A4-like pages (600 × 800 points) whose texts are given by page. */
function fakeDocument(pageCount: number, texts: Record<number, string> = {}) {
  // Keeps one entry for each call of `drawPage`, in order. A page drawn twice appears twice, and
  // cancelled drawings stay in the list.
  const drawings: Drawn[] = [];
  const doc = {
    pageCount,
    pageSize: jest.fn(async () => ({ width: 600, height: 800 })),
    pageSizeNow: jest.fn(() => null),
    drawPage: jest.fn((page: number) => {
      // Each drawing gets mocks of its own, so two drawings of the same page can be told apart,
      // and its `drawn` is already resolved.
      const drawing = { drawn: Promise.resolve(), rescale: jest.fn(), highlight: jest.fn(), cancel: jest.fn() };
      drawings.push({ page, drawing });
      return drawing;
    }),
    pageText: jest.fn(async (page: number) => texts[page] ?? ''),
    printPictures: jest.fn(async () => undefined),
    release: jest.fn(),
  };
  // `satisfies` checks the fake against the real interface but keeps the mock types, so a test can
  // still call `doc.pageText.mockImplementation`.
  return { doc: doc satisfies PdfDocument, drawings };
}

async function settle(ms = 10) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

const Stack = createNativeStackNavigator<StackParamList>();

/** The viewer as the one page of a stack, so the back action reaches it. */
function openViewer(pdfPath = 'https://kelvora.test/media/docs/handbook.pdf') {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="page">{() => <PdfViewerDownloads arguments={{ pdfPath }} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

async function openLoaded(pageCount: number, texts?: Record<number, string>, { width, height }: { width: number; height: number } = metrics.frame) {
  const fake = fakeDocument(pageCount, texts);
  // Must come before the viewer is mounted, since it asks for its document on opening.
  open.mockResolvedValue(fake.doc);
  const view = openViewer();
  // The test renderer computes no layout, so the size of the box is reported by hand; the page's
  // fit and the pager's offsets depend on it.
  fireEvent(screen.getByTestId('document-viewer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await settle();
  return { ...fake, view };
}

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

/**
 * An enabled button has to state `false` itself: the lists below are compared with `toEqual`,
 * where `undefined` does not equal `false`.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
/**
 * The pattern takes only the form with a slash, and the prefix is cut off, so 'Page 2/14' reads as
 * '2/14'.
 */
const indicator = () => screen.getByRole('button', { name: /^Page \d+\/\d+$/ }).props.accessibilityLabel.replace('Page ', '');
/** The width a page is laid out at, in layout pixels. */
const pageWidth = (page: number) => StyleSheet.flatten(screen.getByTestId(`pdf-page-${page}`).props.style).width as number;

describe('PdfViewerDownloads', () => {
  test('loads the document of its link once and shows a spinner meanwhile', async () => {
    // A promise that never settles holds the viewer in its loading state for the whole test.
    open.mockReturnValue(new Promise(() => undefined));
    openViewer('https://kelvora.test/a.pdf');
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe('https://kelvora.test/a.pdf');
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  test('a document that cannot be loaded keeps the spinner and says nothing', async () => {
    open.mockRejectedValue(new Error('Invalid PDF structure.'));
    openViewer('https://kelvora.test/not-a-pdf.html');
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // No text with a slash means that neither a page count such as 1/14 nor the address of the
    // document is shown.
    expect(screen.queryByText(/\//)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Find in document' })).toBeNull();
  });

  test('a single page shows 1/1 without the bar and without "Jump", as a region named for it', async () => {
    const { doc } = await openLoaded(1);
    expect(screen.getByText('1/1')).toBeTruthy();
    for (const label of ['First', 'Previous', 'Next', 'Last', 'Jump']) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    expect(screen.getByLabelText('Page 1 of 1')).toBeTruthy();
    expect(doc.drawPage).toHaveBeenCalledWith(1, expect.anything(), expect.any(Number));
  });

  test('buttons move through a long document and are disabled at its ends', async () => {
    await openLoaded(14);
    expect(indicator()).toBe('1/14');
    expect([disabled('First'), disabled('Previous'), disabled('Next'), disabled('Last')]).toEqual([true, true, false, false]);

    await press('Next');
    expect(indicator()).toBe('2/14');
    expect([disabled('First'), disabled('Previous'), disabled('Next'), disabled('Last')]).toEqual([false, false, false, false]);

    await press('Last');
    expect(indicator()).toBe('14/14');
    expect([disabled('First'), disabled('Previous'), disabled('Next'), disabled('Last')]).toEqual([false, false, true, true]);

    await press('Previous');
    expect(indicator()).toBe('13/14');
    await press('First');
    expect(indicator()).toBe('1/14');
  });

  test('only the page shown and the one ahead of it are drawn, that way the member goes; pages left behind are let go', async () => {
    const { drawings } = await openLoaded(14);
    // Lists the pages of all drawings ever started, sorted, not just the ones still alive; the
    // cancelled ones are told apart further down.
    const pages = () => drawings.map((d) => d.page).sort((a, b) => a - b);
    expect(pages()).toEqual([1, 2]);
    await press('Last');
    expect(pages()).toEqual([1, 2, 14]);
    // A step back draws the page before ahead of it.
    await press('Previous');
    expect(pages()).toEqual([1, 2, 12, 13, 14]);
    const cancelled = drawings.filter((d) => d.drawing.cancel.mock.calls.length > 0).map((d) => d.page);
    // Going to 14 lets go of 1 and 2. Going back to 13 turns the direction round, so 12 is drawn
    // ahead and 14 is now behind and let go. That leaves 12 and 13 alive.
    expect(cancelled.sort((a, b) => a - b)).toEqual([1, 2, 14]);
  });

  test('a long document has as many elements as a short one: only the pages near the one shown have slots', async () => {
    // Elements whose type is a string are the native ones; components are left out of the count.
    const hostElements = () => screen.UNSAFE_root.findAll((node: { type: unknown }) => typeof node.type === 'string').length;
    await openLoaded(14);
    // Page 2 has a neighbour on both sides in either document, so the two counts compare like with
    // like.
    await press('Next');
    const short = hostElements();
    screen.unmount();
    await openLoaded(300);
    await press('Next');
    // One placeholder per page would already add 286 elements here.
    expect(hostElements()).toBe(short);
  });

  test.each([
    // to, from the first page: a page near the one shown, and pages far off without a slot yet
    ['Next', 2],
    ['Last', 300],
  ])('"%s" scrolls the pager to its page, drawn there', async (label, target) => {
    const { drawings } = await openLoaded(300);
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
    // Forgets the scrolling done while opening, so the exact list below holds just the move made
    // by the button.
    scroll.scrollTo.mockClear();
    await press(label);
    expect(indicator()).toBe(`${target}/300`);
    // One jump without animation, at 390 pixels a page: page 2 begins at 390 and page 300 at 299 ×
    // 390 = 116,610.
    expect(scroll.scrollTo.mock.calls).toEqual([[{ x: (target - 1) * 390, y: 0, animated: false }]]);
    expect(drawings.map((d) => d.page)).toContain(target);
    expect(screen.getByTestId(`pdf-page-${target}`).props['aria-label']).toBe(`Page ${target} of 300`);
  });

  test.each([
    ['the indicator', 'Page 1/14'],
    ['"Jump"', 'Jump'],
  ])('%s opens "Pick a page", which offers 1 to the page count and moves to the chosen one', async (_, opener) => {
    await openLoaded(14);
    await press(opener);
    expect(screen.getByText('Pick a page')).toBeTruthy();
    // Takes texts made of digits alone, which leaves out the indicator's '1/14'.
    const offered = screen.getAllByText(/^\d+$/).map((node) => Number(node.props.children));
    // The expected length comes from the rows rendered, so the check is that they start at 1 and
    // run on without a gap or a repeat.
    expect(offered).toEqual(Array.from({ length: offered.length }, (_, i) => i + 1));
    fireEvent.press(screen.getByText('7'));
    await settle();
    expect(screen.queryByText('Pick a page')).toBeNull();
    expect(indicator()).toBe('7/14');
  });

  test('the back action closes the page picker and leaves the viewer open on its page', async () => {
    await openLoaded(14);
    await press('Jump');
    expect(screen.getByText('Pick a page')).toBeTruthy();
    act(() => {
      expect(systemBack()).toBe('handled');
    });
    expect(screen.queryByText('Pick a page')).toBeNull();
    expect(indicator()).toBe('1/14');
    // With the picker gone, nothing is left on the page to take the action: the app would be left.
    expect(systemBack()).toBe('leave');
  });

  test('leaving the page drops the document, also one that loads only afterwards', async () => {
    const { doc, view } = await openLoaded(3);
    view.unmount();
    expect(doc.release).toHaveBeenCalledTimes(1);

    let finish: (doc: PdfDocument) => void = () => undefined;
    // Keeps the promise's `resolve` in `finish`, so the test decides when loading ends: here after
    // the viewer has already been unmounted.
    open.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const late = fakeDocument(2).doc;
    openViewer().unmount();
    finish(late);
    await settle();
    // The late document never reached the screen, so its release has to come from the loading path
    // and not from the unmounting of a shown document.
    expect(late.release).toHaveBeenCalledTimes(1);
  });
});

describe('zoom', () => {
  // The page fits a box of 374 × 716 layout pixels: 600 × 800 points at 374 / 600.
  const fit = 374;

  test('a double tap zooms the page in and out again; the drawing follows the scale', async () => {
    const { drawings } = await openLoaded(14);
    // The width decides the fit: at 374 / 600 the page is about 499 high, well within 716.
    expect(pageWidth(1)).toBeCloseTo(fit);
    act(() => input.gestures!.onDoubleTap({ x: 100, y: 200 }));
    // 374 × 2.5 = 935 pixels. The drawing's scale counts pixels per point, so 935 / 600 ≈ 1.558 is
    // expected below, given to the drawing that already exists.
    expect(pageWidth(1)).toBeCloseTo(fit * 2.5);
    const first = drawings.find((d) => d.page === 1)!.drawing;
    expect(first.rescale).toHaveBeenLastCalledWith(expect.closeTo((fit * 2.5) / 600, 5));
    // The neighbours stay as they were.
    expect(pageWidth(2)).toBeCloseTo(fit);
    act(() => input.gestures!.onDoubleTap({ x: 100, y: 200 }));
    expect(pageWidth(1)).toBeCloseTo(fit);
  });

  test.each([
    ['a pinch', (g: ZoomGestureHandlers) => (g.onPinch('start', 1, { x: 0, y: 0 }), g.onPinch('move', 3, { x: 0, y: 0 }), g.onPinch('end', 1, { x: 0, y: 0 })), 3],
    ['a pinch beyond the largest zoom', (g: ZoomGestureHandlers) => (g.onPinch('start', 1, { x: 0, y: 0 }), g.onPinch('move', 9, { x: 0, y: 0 })), 4],
    ['a pinch that closes below the fit', (g: ZoomGestureHandlers) => (g.onPinch('start', 1, { x: 0, y: 0 }), g.onPinch('move', 0.3, { x: 0, y: 0 })), 1],
    ['Ctrl with the wheel turned away', (g: ZoomGestureHandlers) => g.onWheelZoom(-200, 0, { x: 0, y: 0 }), Math.E],
  ])('%s', async (_, gesture, zoom) => {
    await openLoaded(14);
    act(() => gesture(input.gestures!));
    // The factor of a pinch counts from its start, and the 1 sent with 'end' does not undo the 3
    // reached before. The widths are 1122, 1496 at the limit of 4, 374 at the fit, and about 1017
    // for the wheel.
    expect(pageWidth(1)).toBeCloseTo(fit * zoom);
  });

  test('keys zoom in and out, and back to the fit; a zoomed page keeps its page under the arrows', async () => {
    await openLoaded(14);
    act(() => input.keys!.onZoom(1));
    expect(pageWidth(1)).toBeCloseTo(fit * 1.25);
    act(() => input.keys!.onZoom(1));
    // The zoom is 1.25 × 1.25 = 1.5625 here, so the right arrow must not turn the page; at the
    // fit, further down, the same key does.
    act(() => input.keys!.onArrow(1, 0));
    expect(indicator()).toBe('1/14');
    // 1.5625 / 1.25 brings the zoom back to 1.25, one step above the fit.
    act(() => input.keys!.onZoom(-1));
    expect(pageWidth(1)).toBeCloseTo(fit * 1.25);
    act(() => input.keys!.onZoom(0));
    expect(pageWidth(1)).toBeCloseTo(fit);
    // The page turned to brings the one ahead of it, whose size is read in its own time.
    await act(async () => input.keys!.onArrow(1, 0));
    expect(indicator()).toBe('2/14');
  });

  test.each([
    ['"Next"', async () => press('Next'), '2/14'],
    ['Page Down', () => act(async () => input.keys!.onPage(1)), '2/14'],
    ['the picker', async () => (await press('Jump'), fireEvent.press(screen.getByText('5')), await settle()), '5/14'],
  ])('turning the page with %s lets go of the zoom', async (_, turn, shown) => {
    await openLoaded(14);
    act(() => input.gestures!.onDoubleTap({ x: 10, y: 10 }));
    await turn();
    expect(indicator()).toBe(shown);
    const now = Number(shown.split('/')[0]);
    expect(pageWidth(now)).toBeCloseTo(fit);
    // Going back to the page that was zoomed shows that its zoom was dropped, not kept for a
    // return.
    await press('First');
    expect(pageWidth(1)).toBeCloseTo(fit);
  });
});

describe('find in the document', () => {
  const texts = {
    1: 'Chapter 1: Welcome\nRead it once now.',
    3: 'Chapter 3: Finding a course\nA course has a price.',
    5: 'Chapter 5: Online meetings\nEvery COURSE has meetings; a course ends.',
  };

  async function search(query: string) {
    fireEvent.changeText(screen.getByLabelText('Words to find'), query);
    // Typing gets 400 ms instead of the usual 10, so results that take a little longer still
    // arrive before the checks.
    await settle(400);
  }

  test('turns to the first match, marks it, and steps through the rest, round the ends', async () => {
    const { drawings } = await openLoaded(14, texts);
    await press('Find in document');
    await search('course');
    // Page 1 has no 'course', so the first match is on page 3. Pages 3 and 5 hold two each, the
    // capitals of 'COURSE' counting as well, which makes the 4 below.
    expect(indicator()).toBe('3/14');
    expect(screen.getByText('1/4')).toBeTruthy();
    // Page 3 may have been drawn more than once; the last entry is the newest drawing.
    const third = drawings.filter((d) => d.page === 3).pop()!.drawing;
    // Positions count from 0 in the page's text and the end is exclusive: 'Chapter 3: Finding a '
    // is 21 characters long, so the first match is 21 to 27. The last argument is the index of the
    // current match on this page.
    expect(third.highlight).toHaveBeenLastCalledWith([{ start: 21, end: 27 }, { start: 30, end: 36 }], 0);

    await press('Next match');
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(third.highlight).toHaveBeenLastCalledWith(expect.any(Array), 1);
    await press('Next match');
    expect(indicator()).toBe('5/14');
    expect(screen.getByText('3/4')).toBeTruthy();
    await press('Next match');
    await press('Next match');
    // The presses went from 3/4 to 4/4 and then past the end to the first match; 'Previous match'
    // below crosses the same end backwards.
    expect(indicator()).toBe('3/14');
    expect(screen.getByText('1/4')).toBeTruthy();
    await press('Previous match');
    expect(indicator()).toBe('5/14');
    expect(screen.getByText('4/4')).toBeTruthy();
  });

  test('starts from the page shown, and goes round to the start', async () => {
    await openLoaded(14, texts);
    await press('Last');
    await press('Find in document');
    await search('chapter');
    // Page 14 has no text, so the search goes on from page 1. The count stays in document order:
    // this is match 1 of the three on pages 1, 3 and 5.
    expect(indicator()).toBe('1/14');
    expect(screen.getByText('1/3')).toBeTruthy();
  });

  test('says "No match" when nothing is found, and moves nowhere', async () => {
    await openLoaded(14, texts);
    await press('Next');
    await press('Find in document');
    await search('timetable');
    expect(screen.getByText('No match')).toBeTruthy();
    expect(indicator()).toBe('2/14');
    expect(disabled('Next match')).toBe(true);
  });

  test('the back action closes the search before the viewer', async () => {
    await openLoaded(14, texts);
    await press('Find in document');
    await search('course');
    act(() => {
      expect(systemBack()).toBe('handled');
    });
    expect(screen.queryByLabelText('Words to find')).toBeNull();
    expect(screen.queryByText('1/4')).toBeNull();
  });

  test.each([
    ['a phone', 390, 844],
    // A window so low that the page fits its height: a row that took room would shrink it.
    ['a low window', 430, 560],
  ])('opening and closing the search leaves the page as it is laid out and drawn, on %s', async (_, width, height) => {
    const { drawings } = await openLoaded(14, texts, { width, height });
    await press('Next');
    await press('Next');
    // Reads the styles of both the page and the slot around it, so a shift of either one shows up
    // in the comparison.
    const laidOut = (n: number) => ({
      page: StyleSheet.flatten(screen.getByTestId(`pdf-page-${n}`).props.style),
      slot: StyleSheet.flatten(screen.getByTestId(`pdf-slot-${n}`).props.style),
    });
    // Gathers the scales given to `rescale` over all drawings of a page. Being a set, it allows
    // repeated calls with the same scale and grows only when a different one is used.
    const scales = (n: number) => new Set(drawings.filter((d) => d.page === n).flatMap((d) => d.drawing.rescale.mock.calls.map(([scale]) => scale)));
    const third = laidOut(3);
    await press('Find in document');
    expect(laidOut(3)).toEqual(third);

    // 'meetings' occurs on page 5 alone, so the search also turns the page while its row is open.
    await search('meetings');
    expect(indicator()).toBe('5/14');
    // Measured with the search open and compared once it is closed, the reverse of the check on
    // page 3.
    const fifth = laidOut(5);
    await press('Close search');
    expect(screen.queryByLabelText('Words to find')).toBeNull();
    expect(indicator()).toBe('5/14');
    expect(laidOut(5)).toEqual(fifth);
    // Drawn at one scale throughout: nothing was drawn again for the row.
    expect(scales(3).size).toBe(1);
    expect(scales(5).size).toBe(1);
  });

  test('a page whose text cannot be read is passed over', async () => {
    const { doc } = await openLoaded(6, texts);
    doc.pageText.mockImplementation(async (page: number) => {
      // Thrown in an async function, so the viewer meets a rejected promise for this one page
      // while the others still give their text.
      if (page === 3) throw new Error('broken page');
      return texts[page as 1 | 5] ?? '';
    });
    await press('Find in document');
    await search('course');
    expect(indicator()).toBe('5/6');
    // The two matches of page 3 are missing from the total, which leaves the two on page 5.
    expect(screen.getByText('1/2')).toBeTruthy();
  });
});
