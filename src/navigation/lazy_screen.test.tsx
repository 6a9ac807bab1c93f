/*
 * Exercises lazyScreen on both sides of its one choice, made when an instance mounts: the loaded
 * component if its code is in, otherwise the suspending React.lazy form.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('draws a preloaded page in the first frame, without the loading view', async () => {
    const load = vi.fn(async () => ({ default: Hello }));
    const Page = lazyScreen(load);
    await Page.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page name="Ada" />
      </Suspense>,
    );
    // No await: the page is there at once.
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    // The preload made this one call; the render took the component already held and never started
    // the lazy form.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends as a lazy page does when drawn before its code is in', async () => {
    const Page = lazyScreen(async () => ({ default: Hello }));
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page name="Ada" />
      </Suspense>,
    );
    // The load's promise cannot settle during the synchronous render, so the fallback shows first.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
  });

  it('waits for the parts the first frame names, and tries a failed load again', async () => {
    let fail = true;
    let partsLoaded = false;
    const Screen = Object.assign(() => <p>{partsLoaded ? 'with parts' : 'without parts'}</p>, {
      // Sets its flag a microtask late; preload() awaits this before the page counts as loaded.
      firstFrameParts: async () => {
        await Promise.resolve();
        partsLoaded = true;
      },
    });
    const Page = lazyScreen(async () => {
      if (fail) throw new Error('offline');
      return { default: Screen };
    });
    // preload() swallows the failure, but the kept promise is cleared, so the next call runs the
    // loader again.
    await expect(Page.preload()).resolves.toBeUndefined();
    fail = false;
    await act(() => Page.preload());
    render(<Page />);
    expect(screen.getByText('with parts')).toBeInTheDocument();
  });
});
