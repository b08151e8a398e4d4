import { pageAtOffset, pagerControls, pickerPages, slotWindow } from './pdf_pager';

describe('pagerControls', () => {
  test.each([
    // page, count, indicator, controls, first, previous, next, last (disabled)
    [1, 1, '1/1', false, true, true, true, true],
    [1, 2, '1/2', true, true, true, false, false],
    [2, 2, '2/2', true, false, false, true, true],
    [1, 14, '1/14', true, true, true, false, false],
    [7, 14, '7/14', true, false, false, false, false],
    [14, 14, '14/14', true, false, false, true, true],
  ])('page %i of %i', (page, count, indicator, hasControls, first, previous, next, last) => {
    expect(pagerControls(page, count)).toEqual({
      indicator,
      hasControls,
      firstDisabled: first,
      previousDisabled: previous,
      nextDisabled: next,
      lastDisabled: last,
    });
  });
});

test('the picker offers 1 to the page count', () => {
  expect(pickerPages(1)).toEqual([1]);
  expect(pickerPages(5)).toEqual([1, 2, 3, 4, 5]);
  expect(pickerPages(0)).toEqual([]);
});

describe('pageAtOffset', () => {
  test.each([
    [0, 1],
    [194, 1],
    [196, 2],
    [390, 2],
    [390 * 13, 14],
    // Overscroll at either end stays within the document.
    [-80, 1],
    [390 * 14 + 80, 14],
  ])('offset %p shows page %p of 14', (offset, page) => {
    expect(pageAtOffset(offset, 390, 14)).toBe(page);
  });

  test('without a width the first page is shown', () => {
    expect(pageAtOffset(500, 0, 14)).toBe(1);
  });
});

describe('slotWindow', () => {
  test.each([
    // page, count, first, last: the room before and after is always the rest of the document
    [1, 1, 1, 1],
    [1, 300, 1, 3],
    [2, 300, 1, 4],
    [3, 300, 1, 5],
    [150, 300, 148, 152],
    [299, 300, 297, 300],
    [300, 300, 298, 300],
    [2, 3, 1, 3],
    // A page beyond the document (a count that shrank) keeps to its end.
    [9, 5, 3, 5],
    [0, 5, 1, 3],
  ])('page %i of %i has slots %i to %i', (page, count, first, last) => {
    const window = slotWindow(page, count);
    expect(window).toEqual({ first, last, before: first - 1, after: count - last });
    expect(window.before + (window.last - window.first + 1) + window.after).toBe(count);
  });

  test('a document without pages has no slots', () => {
    expect(slotWindow(1, 0)).toEqual({ first: 1, last: 0, before: 0, after: 0 });
  });
});
