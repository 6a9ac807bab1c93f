import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LumekoTheme } from '../config/theme';
import type { ScreenContext } from './screen_sheet';
import { VerificationRequiredDialog } from './verification_required_dialog';

const screens: (() => void)[] = [];
// A sheet lives outside the test's render, so a screen left open closes its sheets here.
afterEach(() => {
  // `splice(0)` empties the list as it hands the closers over, so none is run again after a later
  // test.
  act(() => screens.splice(0).forEach((closeScreen) => closeScreen()));
});

function context(push = vi.fn(async (_route: string) => undefined)) {
  const open = new Set<() => void>();
  const value: ScreenContext = {
    theme: LumekoTheme.lightTheme,
    router: { push },
    track: (close) => {
      open.add(close);
      return () => open.delete(close);
    },
    isShown: () => true,
  };
  // Loops over a copy, since closing may call the function returned by `track` and so change the
  // set.
  const closeScreen = () => [...open].forEach((close) => close());
  screens.push(closeScreen);
  return { value, push, closeScreen };
}

async function openSheet(ctx = context()) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = VerificationRequiredDialog.show(ctx.value, '/reseller/kyc', 'Verify to go on.', 'Verify first');
  });
  const sheet = await screen.findByRole('dialog', { name: 'Verify first' });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and it settles only once the sheet closes.
  return { ...ctx, answer, sheet };
}

describe('VerificationRequiredDialog.show', () => {
  it('shows the texts above the fixed steps', async () => {
    const { sheet } = await openSheet();
    expect(sheet).toHaveTextContent('Verify to go on.');
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((step) => step.querySelector('p')?.textContent),
    ).toEqual([
      'Instant BVN Identity Check',
      'Matching Settlement Account',
      'Immediate Store & Payout Activation',
    ]);
  });

  it('answers true and only then pushes the given route on "Verify Identity Now"', async () => {
    const order: string[] = [];
    const ctx = context(vi.fn(async (route: string) => void order.push(`push ${route}`)));
    const { sheet, answer, push } = await openSheet(ctx);
    // Attached before the click, so that the answer and the push are logged in the order they
    // happen.
    void answer.then((value) => order.push(`answer ${String(value)}`));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Verify Identity Now' }));
    await expect(answer).resolves.toBe(true);
    expect(push).toHaveBeenCalledWith('/reseller/kyc');
    await waitFor(() => expect(order).toEqual(['answer true', 'push /reseller/kyc']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Declining gives false while dismissing gives undefined, so a caller can tell them apart;
  // `toBe` keeps the two distinct.
  it.each([
    [
      '"Maybe Later"',
      false,
      (sheet: HTMLElement) => userEvent.click(within(sheet).getByRole('button', { name: 'Maybe Later' })),
    ],
    ['Escape', undefined, () => userEvent.keyboard('{Escape}')],
  ])('answers %s with %s and opens nothing', async (_how, expected, close) => {
    const { sheet, answer, push } = await openSheet();
    await close(sheet);
    await expect(answer).resolves.toBe(expected);
    expect(push).not.toHaveBeenCalled();
  });

  it('closes with no answer when the screen that opened it goes away', async () => {
    const { answer, closeScreen, push } = await openSheet();
    act(() => closeScreen());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(push).not.toHaveBeenCalled();
  });
});
