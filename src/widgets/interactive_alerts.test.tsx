import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../config/theme';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import {
  InteractiveAlerts,
  InteractiveAlertsHost,
  alertCardWidth,
  type AlertHandle,
} from './interactive_alerts';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <InteractiveAlertsHost />
    </ThemeProvider>,
  );
});

afterEach(() => cleanup());

function show(open: () => AlertHandle): { handle: AlertHandle; isClosed: () => boolean } {
  let handle!: AlertHandle;
  act(() => {
    handle = open();
  });
  let closed = false;
  void handle.closed.then(() => (closed = true));
  return { handle, isClosed: () => closed };
}

const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

describe('error alert', () => {
  const openError = () => InteractiveAlerts.showError('Incorrect email or password.', 'Login Failed');

  it('shows the texts as given, with a heavy tap', () => {
    show(openError);
    const dialog = screen.getByRole('alertdialog', { name: 'Login Failed' });
    expect(dialog).toHaveTextContent('Incorrect email or password.');
    expect(fake.haptics.events).toEqual(['heavy']);
  });

  it.each([
    ['"Got it"', () => fireEvent.click(screen.getByRole('button', { name: 'Got it' }))],
    ['a tap outside', () => fireEvent.click(backdrop())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    ["Android's back button", () => fake.lifecycle.pressBack()],
  ])('closes by %s', async (_road, close) => {
    const { handle, isClosed } = show(openError);
    act(() => void close());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await handle.closed;
    expect(isClosed()).toBe(true);
  });
});

describe('success alert', () => {
  const openSuccess = () => InteractiveAlerts.showSuccess('Signing you in…', 'Welcome back!');

  it('has no button and ignores a tap outside until its caller closes it', async () => {
    const { handle } = show(openSuccess);
    expect(fake.haptics.events).toEqual(['medium']);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    fireEvent.click(backdrop());
    expect(screen.getByRole('alertdialog', { name: 'Welcome back!' })).toBeInTheDocument();

    act(() => handle.close());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await handle.closed;
  });

  it('closes by the back action when its caller never does', () => {
    show(openSuccess);
    act(() => void fake.lifecycle.pressBack());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Nothing is left listening, so the back button regains its usual meaning.
    expect(fake.lifecycle.pressBack()).toBe(0);
  });
});

it('stacks a second alert on top, and the back action closes only the top one', () => {
  show(() => InteractiveAlerts.showSuccess('Code sent again', 'Code Sent'));
  show(() => InteractiveAlerts.showError('Too many tries', 'Slow down'));
  expect(document.querySelectorAll('[data-alert-kind]')).toHaveLength(2);
  // Only the top one is reachable; the one under it is hidden from assistive technology.
  expect(screen.getByRole('alertdialog')).toHaveAccessibleName('Slow down');

  act(() => void fake.lifecycle.pressBack());
  expect(screen.getByRole('alertdialog', { name: 'Code Sent' })).toBeInTheDocument();
  expect(screen.queryByRole('alertdialog', { name: 'Slow down' })).not.toBeInTheDocument();
});

it('keeps the card within 340 px and 24 px in from each side on a narrow screen', () => {
  expect([alertCardWidth(300), alertCardWidth(390), alertCardWidth(1280)]).toEqual([252, 340, 340]);
  const before = window.innerWidth;
  try {
    act(() => {
      window.innerWidth = 300;
      window.dispatchEvent(new Event('resize'));
    });
    show(() => InteractiveAlerts.showError('x'.repeat(600), 'Long'));
    expect(screen.getByRole('alertdialog')).toHaveStyle({ width: '252px' });
  } finally {
    window.innerWidth = before;
  }
});
