/*
 * Exercises the location search at three levels: the text filter as a plain function, the sheet
 * rendered on its own with states or LGAs, and the picker hook that opens the sheet and answers
 * through a promise. State badges depend on the `operational_states` rows of a fake backend, so a
 * test that needs particular rows, or a failure, arranges that before it renders. Each test starts
 * with a newly installed fake platform, a reset location service and a 390 px window.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumekoTheme } from '../config/theme';
import { installFakePlatform } from '../platform/fake';
import { LocationService } from '../services/location_service';
import { mswServer, useFakeBackend } from '../../test/fake_backend';
import { useLocationPicker } from './location_picker';
import { filterLocations, SearchableLocationSheet } from './searchable_location_sheet';

/** The window width the layout reads (jsdom starts at 1024). */
function setWindowWidth(px: number): void {
  window.innerWidth = px;
  // Assigning `innerWidth` fires no event by itself, so a layout that is already mounted would
  // miss the change without this dispatch.
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  installFakePlatform();
  LocationService._resetForTests();
  // 390 is below the 768 px at which the picker changes from drawer to dialog, so picker tests
  // that set no width of their own run the drawer.
  setWindowWidth(390);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function themed(node: ReactNode) {
  return render(<ThemeProvider theme={LumekoTheme.lightTheme}>{node}</ThemeProvider>);
}

/** The listed names, each with its badge when it has one. */
async function rows(): Promise<string[]> {
  // `findByRole` waits for the list to appear, so tests also call this helper just to wait until
  // the sheet has loaded. Badge text follows the name with no space, as in "LagosActive", because
  // `textContent` joins the parts directly.
  const list = await screen.findByRole('list');
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');
}

const noop = () => {};

describe('filterLocations', () => {
  // "  OS " is trimmed and matched in either case anywhere in a name: Cross River, Lagos and Osun
  // contain "os", Kano does not. Blank text keeps the full list in its given order.
  it.each([
    ['  OS ', ['Cross River', 'Lagos', 'Osun']],
    ['', ['Cross River', 'Lagos', 'Osun', 'Kano']],
    ['   ', ['Cross River', 'Lagos', 'Osun', 'Kano']],
    ['xyz', []],
  ])('%j', (text, expected) => {
    expect(filterLocations(['Cross River', 'Lagos', 'Osun', 'Kano'], text)).toEqual(expected);
  });
});

describe('SearchableLocationSheet', () => {
  it('marks only the defaults active when the active states cannot be read', async () => {
    const backend = useFakeBackend();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The 500 makes the read of active states fail, which leaves the sheet with its two defaults:
    // 2 active and 35 coming soon make up the 37 rows.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/operational_states`, () =>
        HttpResponse.json({ code: 'XX000', message: 'down' }, { status: 500 }),
      ),
    );
    themed(<SearchableLocationSheet type="state" onSelect={noop} onClose={noop} />);

    const listed = await rows();
    expect(listed).toHaveLength(37);
    expect(listed.filter((row) => row.endsWith('Active'))).toEqual(['FCT (Abuja)Active', 'LagosActive']);
    expect(listed.filter((row) => row.endsWith('Coming Soon'))).toHaveLength(35);
    expect(screen.getByText('Select State')).toBeInTheDocument();
    expect(screen.getByText('Active operational areas are highlighted')).toBeInTheDocument();
  });

  it('searches case-blind on trimmed text, empties to a message and clears back', async () => {
    const backend = useFakeBackend();
    // Rows that are read successfully replace the defaults: with Osun the one active state, Lagos
    // shows "Coming Soon" here although it is active in the failure case above.
    backend.seed('operational_states', [{ state_name: 'Osun', is_active: true }]);
    const user = userEvent.setup();
    themed(<SearchableLocationSheet type="state" selectedValue="Lagos" onSelect={noop} onClose={noop} />);
    await rows();

    await user.type(screen.getByPlaceholderText('Search states...'), '  OS ');
    expect(await rows()).toEqual(['Cross RiverComing Soon', 'LagosComing Soon', 'OsunActive']);
    // Only the selected row carries the check mark.
    expect(within(screen.getByRole('list')).getAllByLabelText('Selected')).toHaveLength(1);
    // Selection does not depend on the badge: Lagos is the current row while still marked "Coming
    // Soon".
    expect(screen.getByRole('button', { current: true })).toHaveTextContent('Lagos');

    // The field still holds the earlier text, so these keys make "  OS zz", which matches no
    // state.
    await user.type(screen.getByPlaceholderText('Search states...'), 'zz');
    expect(screen.getByText('No matching locations found')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await rows()).toHaveLength(37);
  });

  it('lists a state’s LGAs in order without badges, and none for a name that is not exactly a state', async () => {
    const first = themed(
      <SearchableLocationSheet type="lga" stateName="FCT (Abuja)" onSelect={noop} onClose={noop} />,
    );
    expect(await rows()).toEqual(['Abaji', 'Bwari', 'Gwagwalada', 'Kuje', 'Kwali', 'Municipal Area Council']);
    expect(screen.getByText('Select LGA in FCT (Abuja)')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search LGAs...')).toBeInTheDocument();
    // Removes the first sheet before the second is rendered; `cleanup` runs only after the test,
    // so both would otherwise be on the page for the `screen` queries.
    first.unmount();

    themed(<SearchableLocationSheet type="lga" stateName="FCT" onSelect={noop} onClose={noop} />);
    expect(await screen.findByText('No matching locations found')).toBeInTheDocument();
  });

  it('answers the tapped row, even a state that is not active yet', async () => {
    useFakeBackend();
    const onSelect = vi.fn();
    const user = userEvent.setup();
    themed(<SearchableLocationSheet type="state" onSelect={onSelect} onClose={noop} />);
    await rows();
    await user.click(screen.getByText('Zamfara'));
    // The answer is the bare state name, without the badge text that its row also shows.
    expect(onSelect).toHaveBeenCalledWith('Zamfara');
  });
});

describe('useLocationPicker', () => {
  // Hooks need a component to run in, and the sheet appears only because `picker.element` is
  // rendered here. The promise's answer goes to `onAnswer`, where the tests can observe it.
  function Opener({ onAnswer }: { onAnswer: (value: string | null) => void }) {
    const picker = useLocationPicker();
    return (
      <>
        <button onClick={() => void picker.showLgaPicker('Ekiti', 'Efon').then(onAnswer)}>open</button>
        {picker.element}
      </>
    );
  }

  it.each([
    [767, '.MuiDrawer-paper'],
    [768, '.MuiDialog-paper'],
  ])('at %i px shows a %s and answers the choice', async (width, container) => {
    setWindowWidth(width);
    const onAnswer = vi.fn();
    const user = userEvent.setup();
    themed(<Opener onAnswer={onAnswer} />);

    await user.click(screen.getByText('open'));
    await rows();
    expect(document.querySelector(container)).not.toBeNull();
    await user.click(screen.getByText('Moba'));
    // The answer arrives through a promise after the click, so the check is retried until the
    // callback has run.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('Moba'));
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('answers nothing when closed by its button or dismissed', async () => {
    const onAnswer = vi.fn();
    const user = userEvent.setup();
    themed(<Opener onAnswer={onAnswer} />);

    await user.click(screen.getByText('open'));
    await rows();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(null));

    await user.click(screen.getByText('open'));
    await rows();
    await user.keyboard('{Escape}');
    // Both ways of closing answer null, so the call count is what proves that Escape gave a second
    // answer; the last value alone would already match after the first close.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(2));
    expect(onAnswer).toHaveBeenLastCalledWith(null);
  });
});
