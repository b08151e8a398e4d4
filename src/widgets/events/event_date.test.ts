import { displayDate } from '../../shell/dates';

// Event dates come as "yyyy-MM-dd", read leniently, and are shown as "dd-MM-yyyy".
describe('event date conversion', () => {
  test.each([
    ['2021-03-05', '05-03-2021'],
    ['2021-03-05 18:30:00', '05-03-2021'],
    ['2021-03-05T18:30:00Z', '05-03-2021'],
    ['2022-12-31', '31-12-2022'],
    ['2024-02-29', '29-02-2024'],
    ['garbage', 'garbage'],
    ['', ''],
    ['05-03-2021', '05-03-2021'],
    ['2021-3-5', '2021-3-5'],
    ['2023-02-30', '2023-02-30'],
    [undefined, ''],
  ])('%p → %p', (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });
});
