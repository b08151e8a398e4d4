/*
 * Exercises the events list and the event details through their routes, with the server faked.
 * List tests script a reply and then look for cards, the spinner or the error text; details tests
 * skip the list and pass a record straight in as the route argument. The tap test joins the two
 * and shows that the details screen works from the list's own record without a second request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith, sentTo } from '../test/fake_server';
import { navigationRef } from '../navigation/navigation';
import { Events } from '../models/events';

const openDay = {
  event_id: '1',
  event_name: 'Open Day',
  description: 'Meet our teachers.',
  event_date: '2021-03-05',
  default_image: 'https://kelvora.test/media/events/1-1.png',
  event_images: [{ image: 'https://kelvora.test/media/events/1-1.png' }, { image: 'https://kelvora.test/media/events/1-2.png' }],
};
/**
 * Differs from openDay in id, name and date only. Its date carries a time, so the card has to drop
 * "18:30:00" to show 31-12-2022.
 */
const fair = { ...openDay, event_id: '2', event_name: 'Career Fair', event_date: '2022-12-31 18:30:00' };

/**
 * Gives replies 20 ms to land, for tests where no new text appears that could be awaited.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('EventsPage', () => {
  test('success 1 shows a card per event with its date as dd-MM-yyyy; the request carries only the key', async () => {
    replyWith({ '/events.php': { success: 1, events: [openDay, fair] } });
    renderRoute('/events');
    // Checked before any waiting, since the title does not depend on the reply.
    expect(screen.getByText('Events')).toBeTruthy();
    await screen.findByText('Open Day');
    expect(screen.getByText('05-03-2021')).toBeTruthy();
    expect(screen.getByText('Career Fair')).toBeTruthy();
    expect(screen.getByText('31-12-2022')).toBeTruthy();
    expect(sentTo('/events.php').map((r) => r.text)).toEqual(['{"key":"kelvora-demo-key"}']);
  });

  // Unlike a row of courses, where a success of 0 ends the spinner, the events list keeps it for 0
  // as well, even when events came along.
  test.each([
    ['success 0 with a full list', { success: 0, events: [openDay] }],
    ['success -1', { success: -1, events: [openDay] }],
    ['no success', { events: [openDay] }],
  ])('%s keeps the spinner', async (_, reply) => {
    replyWith({ '/events.php': reply });
    renderRoute('/events');
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Open Day')).toBeNull();
  });

  // In the last three cases success is 1, yet a single wrongly typed member is enough to show the
  // error in place of the card.
  test.each([
    ['a transport failure', new TypeError('Network request failed')],
    ['a picture link as a number', { success: 1, events: [{ ...openDay, event_images: [{ image: 3 }] }] }],
    ['a picture list of texts', { success: 1, events: [{ ...openDay, event_images: ['a.png'] }] }],
    ['an event date as a number', { success: 1, events: [{ ...openDay, event_date: 20210305 }] }],
  ])('%s shows "Network Error"', async (_, reply) => {
    replyWith({ '/events.php': reply });
    renderRoute('/events');
    await screen.findByText('Network Error');
    expect(screen.queryByText('Open Day')).toBeNull();
  });

  test('a tap on a card opens the details with that record itself', async () => {
    replyWith({ '/events.php': { success: 1, events: [openDay, fair] } });
    renderRoute('/events');
    fireEvent.press(await screen.findByText('Career Fair'));
    await settle();
    expect(stackNames()).toEqual(['/events', '/events-detail']);
    const args = (navigationRef.getCurrentRoute()?.params as { args: Events }).args;
    // The parsed model object itself travels as the route argument, not a plain object with the
    // same members.
    expect(args).toBeInstanceOf(Events);
    expect(args.eventId).toBe('2');
    expect(screen.getByText('Event Details')).toBeTruthy();
    expect(screen.getByText('Meet our teachers.')).toBeTruthy();
    // Several matches are allowed, because the list beneath can show the same date.
    expect(screen.getAllByText('31-12-2022').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Event pictures').props['aria-valuetext']).toBe('Picture 1 of 2');
    expect(sentTo('/events.php')).toHaveLength(1);
  });
});

describe('EventDetailsPage', () => {
  // Builds a parsed record from openDay with some members replaced; an undefined value overrides
  // the default and so stands for a missing member.
  const record = (json: object) => Events.fromJson({ ...openDay, ...json });

  // A date that cannot be read is shown as it came: "2021-13-45" has no month 13 and is not rolled
  // over into the next year.
  test.each([
    ['2021-03-05', '05-03-2021'],
    ['2021-03-05T10:00:00', '05-03-2021'],
    ['2022-12-31', '31-12-2022'],
    ['next Tuesday', 'next Tuesday'],
    ['2021-13-45', '2021-13-45'],
  ])('the date %p is shown as %p', (date, shown) => {
    renderRoute('/events-detail', record({ event_date: date }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Open Day')).toBeTruthy();
  });

  test.each([
    ['without pictures', { event_images: undefined }],
    ['with an empty picture list', { event_images: [] }],
  ])('an event %s shows the placeholder instead of the carousel', (_, json) => {
    renderRoute('/events-detail', record(json));
    expect(screen.getByTestId('carousel-placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('Event pictures')).toBeNull();
    expect(screen.getByText('Meet our teachers.')).toBeTruthy();
  });

  test('an event without a date shows the rest', () => {
    renderRoute('/events-detail', record({ event_date: undefined }));
    expect(screen.getByText('Open Day')).toBeTruthy();
  });
});
