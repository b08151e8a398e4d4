/*
 * Runs one set of tests over both media lists, downloads and videos, which differ only in the data
 * of the table below. Each test sets the fake server's reply for the list's endpoint, renders its
 * route, lets the request settle and checks which of three states is shown: cards, the spinner or
 * "Network Error". Opening an item is checked through the navigation state, by the route on top
 * and the arguments it was given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith, sentTo } from '../test/fake_server';
import { navigationRef } from '../navigation/navigation';

// The phones' viewer is a web view; here only its opening matters.
jest.mock('../widgets/downloads/viewer_page', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text for itself. The
  // __esModule mark makes the function arrive as the module's default export.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ pdfPath }: { pdfPath: string }) => <Text>viewer of {pdfPath}</Text> };
});

/**
 * The reply arrives after the first render. Waiting inside act lets the state updates it causes be
 * applied before the checks.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Gives undefined when there is no navigation state yet, no route, or a route without parameters,
 * so a comparison fails plainly instead of throwing.
 */
function topArguments(): unknown {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params as { args?: unknown } | undefined)?.args;
}

/**
 * A further list is covered by adding a row. Its wrongItem should differ from a good item in the
 * type of a single member, as the number 3 does for downloads_id here, so that nothing else can
 * cause the error.
 */
const lists = [
  {
    title: 'Downloads',
    route: '/downloads',
    endpoint: '/downloads.php',
    button: 'View document',
    opens: '/dpdfviewer',
    items: [
      { downloads_id: '1', name: 'Welcome leaflet', description: 'One page.', file: 'https://kelvora.test/media/docs/welcome.pdf' },
      { downloads_id: '2', name: 'Student handbook', description: 'Rules and tips.', file: 'https://kelvora.test/media/docs/handbook.pdf' },
    ],
    argumentOf: (item: Record<string, string>) => ({ pdfPath: item.file }),
    wrongItem: { downloads_id: 3, name: 'x', description: 'y', file: 'z' },
  },
  {
    title: 'Videos',
    route: '/videoslist',
    endpoint: '/videos.php',
    button: 'Play video',
    opens: '/single-video-player',
    items: [
      { video_id: '1', name: 'A tour of the institute', description: 'Two minutes.', youtube_url: 'https://youtu.be/kVr8Tq2LmZw' },
      { video_id: '2', name: 'Planning a project', description: 'Goals and risks.', youtube_url: 'x2C4v6B8n0M' },
    ],
    // The address is handed on unchanged, whether it is a full link like the first item's or a
    // bare id like the second's.
    argumentOf: (item: Record<string, string>) => ({ videoUrl: item.youtube_url }),
    wrongItem: { video_id: '3', name: 'x', description: 7, youtube_url: 'z' },
  },
];

describe.each(lists)('the $title list', (list) => {
  test('success 1 shows a card per item in order, and the view button opens the item', async () => {
    replyWith({ [list.endpoint]: { success: 1, courses_list: list.items } });
    renderRoute(list.route);
    await settle();
    expect(screen.getByText(list.title)).toBeTruthy();
    // Comparing the whole array also proves that the list was asked for exactly once, with nothing
    // but the key in the body.
    expect(sentTo(list.endpoint).map((request) => request.text)).toEqual(['{"key":"kelvora-demo-key"}']);
    const names = list.items.map((item) => item.name);
    for (const item of list.items) {
      expect(screen.getByText(item.name)).toBeTruthy();
      expect(screen.getByText(item.description)).toBeTruthy();
    }
    // The pattern matches any of the names and the matches come in tree order, so this checks the
    // order of the cards. It needs names that appear in no other text on the screen.
    expect(screen.getAllByText(new RegExp(names.join('|'))).map((node) => node.props.children)).toEqual(names);

    // A press on the name must leave the stack alone; only the view button opens an item.
    fireEvent.press(screen.getByText(list.items[0].name));
    expect(stackNames()).toEqual([list.route]);

    // The view button names the item it opens.
    fireEvent.press(screen.getByRole('link', { name: `${list.button}: ${list.items[1].name}` }));
    await waitFor(() => expect(stackNames()).toEqual([list.route, list.opens]));
    // The second item is the one opened, so a screen that passed on the first item regardless
    // would fail here.
    expect(topArguments()).toEqual(list.argumentOf(list.items[1]));
  });

  // The list is filled in each case, so it is the success value alone that holds the cards back.
  // Such a reply is not treated as an error.
  test.each([
    ['success 0 with a full list', { success: 0 }],
    ['success 2 with a full list', { success: 2 }],
    ['no success with a full list', {}],
  ])('%s keeps the spinner', async (_, reply) => {
    replyWith({ [list.endpoint]: { ...reply, courses_list: list.items } });
    renderRoute(list.route);
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText(list.items[0].name)).toBeNull();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  // A missing list is accepted as an empty one, unlike a list of the wrong type, which the next
  // tests expect to fail.
  test('success 1 without a list shows no card and no spinner', async () => {
    replyWith({ [list.endpoint]: { success: 1 } });
    renderRoute(list.route);
    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.queryAllByRole('link', { name: list.button })).toHaveLength(0);
  });

  // One wrong member in one item is enough to refuse the whole reply. Text '1' is not taken for
  // the number 1, even with a valid empty list.
  test.each([
    ['a transport failure', new TypeError('Network request failed')],
    ['"success" as text', { success: '1', courses_list: [] }],
    ['an item member of the wrong type', { success: 1, courses_list: [list.wrongItem] }],
    ['a list that is not a list', { success: 1, courses_list: {} }],
  ])('%s shows "Network Error"', async (_, reply) => {
    replyWith({ [list.endpoint]: reply });
    renderRoute(list.route);
    await settle();
    expect(screen.getByText('Network Error')).toBeTruthy();
    // The error takes the spinner's place; the two are not shown together.
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
