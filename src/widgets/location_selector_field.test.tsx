/*
 * Tests the pair of location fields through an owner component that stores each reported choice
 * and passes it back, as a form would. Clicks open the real picker list, and a shared log records
 * the callbacks in order, so a test can check both what was reported and what is then drawn. The
 * validation function is also tested on its own with a table of inputs.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumekoTheme } from '../config/theme';
import { installFakePlatform } from '../platform/fake';
import { LocationService } from '../services/location_service';
import { useFakeBackend } from '../../test/fake_backend';
import { ToastHost } from './app_toast';
import { LocationSelectorField, validateLocationSelection } from './location_selector_field';

beforeEach(() => {
  installFakePlatform();
  LocationService._resetForTests();
  // Sets a narrow window, then sends the resize event so that code listening for size changes sees
  // it before the first render.
  window.innerWidth = 390;
  window.dispatchEvent(new Event('resize'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One callback as the field made it: which one, and the value it passed. Null in an LGA entry
 * means the choice was cleared.
 */
type Call = ['state' | 'lga', string | null];

/** An owner as the forms are: it keeps the choice and draws the field again with it. */
function Owner(props: {
  /**
   * The test owns this array and reads it after the clicks; the component only appends to it.
   */
  calls: Call[];
  state?: string | null;
  lga?: string | null;
  isRequired?: boolean;
  showErrors?: boolean;
}) {
  // The props only seed the state. Rendering again with another state or LGA would not change the
  // choice, but a changed showErrors does take effect.
  const [state, setState] = useState(props.state ?? null);
  const [lga, setLga] = useState(props.lga ?? null);
  return (
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <LocationSelectorField
        selectedState={state}
        selectedLga={lga}
        onStateChanged={(value) => {
          props.calls.push(['state', value]);
          setState(value);
        }}
        onLgaChanged={(value) => {
          props.calls.push(['lga', value]);
          setLga(value);
        }}
        isRequired={props.isRequired ?? true}
        showErrors={props.showErrors}
      />
      <ToastHost />
    </ThemeProvider>
  );
}

/**
 * The accessible name is the caption followed by the shown value or placeholder, so matching the
 * start finds the button whatever is selected.
 */
const stateField = () => screen.getByRole('button', { name: /^State / });
const lgaField = () => screen.getByRole('button', { name: /^Local Government \(LGA\) / });

/**
 * Waits for the list first, because the sheet is loaded on demand, and afterwards until it has
 * gone, so that the next step does not find the old list. The search stays within the list, as the
 * same name may also stand in a field.
 */
async function choose(name: string): Promise<void> {
  const list = await screen.findByRole('list');
  await userEvent.click(within(list).getByText(name));
  await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
}

describe('LocationSelectorField', () => {
  it('pairs the LGA with its state: a new state clears it, the same state keeps it', async () => {
    useFakeBackend();
    const calls: Call[] = [];
    const user = userEvent.setup();
    render(<Owner calls={calls} />);
    expect(stateField()).toHaveTextContent('Select State');
    expect(lgaField()).toHaveTextContent('Select State first');

    await user.click(stateField());
    await choose('Lagos');
    // The order matters: the new state is reported first, then the cleared LGA, even though no LGA
    // had been chosen yet.
    expect(calls).toEqual([
      ['state', 'Lagos'],
      ['lga', null],
    ]);
    expect(lgaField()).toHaveTextContent('Select LGA');

    await user.click(lgaField());
    expect(await screen.findByText('Select LGA in Lagos')).toBeInTheDocument();
    await choose('Ikeja');
    expect(lgaField()).toHaveTextContent('Ikeja');

    // Empties the same array in place; a new array would not be the one the owner writes to.
    calls.length = 0;
    await user.click(stateField());
    await choose('Lagos');
    // Picking Lagos again reports nothing, which is what keeps Ikeja in place.
    expect(calls).toEqual([]);
    expect(lgaField()).toHaveTextContent('Ikeja');

    await user.click(stateField());
    await choose('Oyo');
    // The log was still empty after the repeated choice, so these two entries come from the change
    // to Oyo alone.
    expect(calls).toEqual([
      ['state', 'Oyo'],
      ['lga', null],
    ]);
    expect(stateField()).toHaveTextContent('Oyo');
    expect(lgaField()).toHaveTextContent('Select LGA');
  });

  it('sends a tap on the LGA without a state to the state picker, with a note', async () => {
    useFakeBackend();
    const calls: Call[] = [];
    const user = userEvent.setup();
    render(<Owner calls={calls} />);

    await user.click(lgaField());
    expect(await screen.findByText('Please select a State first')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Select State' })).toBeInTheDocument();
    await choose('Kano');

    // Choosing the state does not open the LGA list by itself.
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    // The state chosen by this detour is reported exactly as if its own field had been tapped.
    expect(calls).toEqual([
      ['state', 'Kano'],
      ['lga', null],
    ]);
  });

  it('changes nothing when a picker is closed without a choice', async () => {
    const calls: Call[] = [];
    const user = userEvent.setup();
    render(<Owner calls={calls} state="Ekiti" lga="Efon" />);

    await user.click(lgaField());
    await screen.findByRole('list');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
    // Closing answers null, which must not be taken for a cleared LGA.
    expect(calls).toEqual([]);
    expect(lgaField()).toHaveTextContent('Efon');
  });

  it('draws the validation messages only once asked, from the values passed in', () => {
    const { rerender } = render(<Owner calls={[]} state="Lagos" />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The owner stays mounted and keeps Lagos, so the flag is the only thing that changes between
    // the two checks.
    rerender(<Owner calls={[]} state="Lagos" showErrors />);
    // getByRole fails on more than one match, so this also proves that the state field shows no
    // error.
    expect(screen.getByRole('alert')).toHaveTextContent('Please select your LGA');
    expect(lgaField()).toHaveAttribute('aria-invalid', 'true');
  });
});

describe('validateLocationSelection', () => {
  // In the second row an LGA is present without a state: only the state is reported, since the LGA
  // means nothing until a state is chosen. The last two rows show that an optional pair passes
  // even when half filled.
  it.each([
    [true, null, null, 'Please select your state', null],
    [true, '', 'Ikeja', 'Please select your state', null],
    [true, 'Lagos', null, null, 'Please select your LGA'],
    [true, 'Lagos', '', null, 'Please select your LGA'],
    [true, 'Lagos', 'Ikeja', null, null],
    [false, null, null, null, null],
    [false, 'Lagos', null, null, null],
  ])('required %s, %j / %j', (isRequired, state, lga, stateError, lgaError) => {
    expect(validateLocationSelection(state, lga, isRequired)).toEqual({ state: stateError, lga: lgaError });
  });
});
