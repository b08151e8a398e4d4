import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { PdfDocument } from '../../platform/pdf_document_types';
import { loadPdfDocument } from '../../platform/pdf_document';
import { systemBack } from '../../navigation/back_action';
import { navigationRef } from '../../navigation/navigation';
import type { StackParamList } from '../../navigation/page_types';

jest.mock('../../platform/pdf_document', () => ({ loadPdfDocument: jest.fn() }));

// The viewer that runs in browsers and inside the phones' web view.
const { PdfViewerDownloads } = require('./pdfviewer.tsx') as typeof import('./pdfviewer');

const load = loadPdfDocument as jest.MockedFunction<typeof loadPdfDocument>;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function fakeDocument(pageCount: number) {
  const doc = {
    pageCount,
    renderPage: jest.fn(async (page: number) => ({ uri: `blob:page-${page}`, width: 300, height: 420 })),
    releasePicture: jest.fn(),
    release: jest.fn(),
  };
  return doc satisfies PdfDocument;
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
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

async function openLoaded(pageCount: number) {
  const doc = fakeDocument(pageCount);
  load.mockResolvedValue(doc);
  const view = openViewer();
  await settle();
  fireEvent(screen.getByTestId('pdf-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  await settle();
  return { doc, view };
}

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

describe('PdfViewerDownloads', () => {
  test('loads the document of its link once and shows a spinner meanwhile', async () => {
    load.mockReturnValue(new Promise(() => undefined));
    openViewer('https://kelvora.test/a.pdf');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0][0]).toBe('https://kelvora.test/a.pdf');
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  test('a document that cannot be loaded keeps the spinner and says nothing', async () => {
    load.mockRejectedValue(new Error('Invalid PDF structure.'));
    openViewer('https://kelvora.test/not-a-pdf.html');
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText(/\//)).toBeNull();
  });

  test('a single page shows 1/1 without the bar and without "Jump"', async () => {
    const { doc } = await openLoaded(1);
    expect(screen.getByText('1/1')).toBeTruthy();
    for (const label of ['First', 'Previous', 'Next', 'Last', 'Jump']) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    expect(screen.getByLabelText('Page 1')).toBeTruthy();
    expect(doc.renderPage).toHaveBeenCalledWith(1, expect.objectContaining({ width: expect.any(Number) }));
  });

  test('buttons move through a long document and are disabled at its ends', async () => {
    await openLoaded(14);
    expect(screen.getByText('1/14')).toBeTruthy();
    expect([disabled('First'), disabled('Previous'), disabled('Next'), disabled('Last')]).toEqual([true, true, false, false]);

    await press('Next');
    expect(screen.getByText('2/14')).toBeTruthy();
    expect([disabled('First'), disabled('Previous'), disabled('Next'), disabled('Last')]).toEqual([false, false, false, false]);

    await press('Last');
    expect(screen.getByText('14/14')).toBeTruthy();
    expect([disabled('First'), disabled('Previous'), disabled('Next'), disabled('Last')]).toEqual([false, false, true, true]);

    await press('Previous');
    expect(screen.getByText('13/14')).toBeTruthy();
    await press('First');
    expect(screen.getByText('1/14')).toBeTruthy();
  });

  test('only the current page and its neighbours are drawn', async () => {
    const { doc } = await openLoaded(14);
    expect(doc.renderPage.mock.calls.map(([page]) => page).sort()).toEqual([1, 2]);
    await press('Last');
    expect(doc.renderPage.mock.calls.map(([page]) => page).sort((a, b) => a - b)).toEqual([1, 2, 13, 14]);
  });

  test.each([
    ['the indicator', 'Page 1/14'],
    ['"Jump"', 'Jump'],
  ])('%s opens "Pick a page", which offers 1 to the page count and moves to the chosen one', async (_, opener) => {
    await openLoaded(14);
    await press(opener);
    expect(screen.getByText('Pick a page')).toBeTruthy();
    const offered = screen.getAllByText(/^\d+$/).map((node) => Number(node.props.children));
    expect(offered).toEqual(Array.from({ length: offered.length }, (_, i) => i + 1));
    fireEvent.press(screen.getByText('7'));
    await settle();
    expect(screen.queryByText('Pick a page')).toBeNull();
    expect(screen.getByText('7/14')).toBeTruthy();
  });

  test('the back action closes the page picker and leaves the viewer open on its page', async () => {
    await openLoaded(14);
    await press('Jump');
    expect(screen.getByText('Pick a page')).toBeTruthy();
    act(() => {
      expect(systemBack()).toBe('handled');
    });
    expect(screen.queryByText('Pick a page')).toBeNull();
    expect(screen.getByText('1/14')).toBeTruthy();
    // With the picker gone, nothing is left on the page to take the action: the app would be left.
    expect(systemBack()).toBe('leave');
  });

  test('leaving the page drops the document, also one that loads only afterwards', async () => {
    const { doc, view } = await openLoaded(3);
    view.unmount();
    expect(doc.release).toHaveBeenCalledTimes(1);

    let finish: (doc: PdfDocument) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const late = fakeDocument(2);
    openViewer().unmount();
    finish(late);
    await settle();
    expect(late.release).toHaveBeenCalledTimes(1);
  });
});
