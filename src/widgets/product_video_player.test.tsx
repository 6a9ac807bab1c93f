/*
 * Drives the video slide and the catalogue badge through what a user sees, with the platform and
 * the media engine replaced. The media stubs announce play and pause as events, which is what the
 * player listens to for its own state. Loading is simulated by firing the metadata event by hand,
 * so a test can look at the slide both before and after the video is ready. The data saver switch
 * is shared by the whole module, hence its reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Env } from '../config/env';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { DataSaver } from '../services/data_saver';
import { ProductVideoBadge, ProductVideoPlayer } from './product_video_player';

/**
 * Has no file ending, so it counts as playable purely through the storage part of its address.
 */
const STORED = 'https://abcd.supabase.co/storage/v1/object/public/product-videos/u1/1700000000000';
/**
 * An https link with neither a video ending nor a storage path, which makes it the sample for the
 * form that opens outside.
 */
const OUTSIDE_PAGE = 'https://video.example.com/watch?v=abc123';

let device: FakePlatform;
let play: MockInstance<HTMLMediaElement['play']>;
let pause: MockInstance<HTMLMediaElement['pause']>;

// A new fake device per test keeps one test's record of opened links out of the next.
beforeEach(() => {
  device = installFakePlatform();
  DataSaver.enabled.set(false);
  // jsdom has no media engine: playing and pausing only announce themselves.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The player changes its button and overlay on this event and not on the call, so without it a
    // started video would still be labelled "Play".
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  // Pausing announces itself for the same reason; the tests that tap twice depend on the label
  // having changed in between.
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmount while the media stubs are still in place: closing a slide releases its video.
  cleanup();
  vi.restoreAllMocks();
  DataSaver.enabled.set(false);
});

/**
 * Looked up by tag, since a video element has no role to query by. Null means that the slide took
 * one of its other forms.
 */
function video(): HTMLVideoElement | null {
  return document.querySelector('video');
}

/** The platform has read enough of the video to know its size and length. */
function initialise() {
  // The event is what makes the slide ready. Until it fires, the slide shows the spinner, and the
  // sound button and the progress bar do not exist.
  fireEvent.loadedMetadata(video()!);
}

describe('ProductVideoPlayer, which form a link gets', () => {
  // The `.webm` case carries a query after its ending, so endings are looked for anywhere in the
  // link. The script, data and file links contain `.mp4` too, and their result shows that the
  // scheme outweighs the ending.
  it.each([
    ['a stored object of the product-videos bucket', STORED, 'inline'],
    [
      'an object of this build’s own backend',
      `${Env.supabaseUrl}/storage/v1/object/public/product-videos/u1/2`,
      'inline',
    ],
    ['a video file elsewhere', 'https://cdn.example.com/clips/gown.mp4', 'inline'],
    ['a .webm file', 'https://cdn.example.com/gown.webm?t=3', 'inline'],
    ['a .mov file', 'https://cdn.example.com/gown.mov', 'inline'],
    ['an ending in capitals', 'https://cdn.example.com/clips/GOWN.MP4', 'external'],
    ['a page of an outside video site', OUTSIDE_PAGE, 'external'],
    ['plain http', 'http://cdn.example.com/clips/gown.mp4', 'unavailable'],
    ['a script link', 'javascript:alert(1)//.mp4', 'unavailable'],
    ['a data link', 'data:video/mp4;base64,AAAA.mp4', 'unavailable'],
    ['a file link', 'file:///sdcard/gown.mp4', 'unavailable'],
    ['text that is no link', 'gown.mp4', 'unavailable'],
  ])('%s plays %s', (_, url, form) => {
    render(<ProductVideoPlayer url={url} isActive />);
    // The three checks run for each link, so a case also fails if two forms appear at once.
    expect(video() !== null).toBe(form === 'inline');
    expect(screen.queryByText('Watch product video') !== null).toBe(form === 'external');
    expect(screen.queryByText('Video unavailable') !== null).toBe(form === 'unavailable');
  });

  it('opens an outside page in the outside app, and does nothing when no app takes it', async () => {
    const { unmount } = render(<ProductVideoPlayer url={OUTSIDE_PAGE} isActive />);
    expect(screen.getByText('Opens in your video app')).toBeInTheDocument();
    // Opening is asynchronous: the player first asks whether the link can be opened. The async
    // `act` lets those promises settle before the record is read.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(device.links.opened).toEqual([OUTSIDE_PAGE]);
    unmount();

    // Empties the same array in place, so the second half starts from no opened links.
    device.links.opened.length = 0;
    device.links.unopenable.add(OUTSIDE_PAGE);
    render(<ProductVideoPlayer url={OUTSIDE_PAGE} isActive />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(device.links.opened).toEqual([]);
  });

  it('never offers to open a link that is not https', async () => {
    render(<ProductVideoPlayer url="intent://video#Intent;scheme=http;end" isActive />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(device.links.opened).toEqual([]);
  });
});

describe('ProductVideoPlayer, data saver', () => {
  it('fetches nothing until tapped, then plays even on a slide that is not shown', () => {
    // Must come before rendering, because the slide reads the switch while it mounts.
    DataSaver.enabled.set(true);
    render(<ProductVideoPlayer url={STORED} isActive={false} />);
    expect(screen.getByText('Tap to play video')).toBeInTheDocument();
    expect(screen.getByText('Data saver is on')).toBeInTheDocument();
    expect(video()).toBeNull();

    fireEvent.click(screen.getByRole('button'));
    expect(video()).toHaveAttribute('src', STORED);
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    initialise();
    // The slide is not the shown one, so this single start can come only from the tap being
    // remembered until the metadata arrived.
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Product video')).toBeInTheDocument();
  });

  it('is read once, when the slide opens', () => {
    render(<ProductVideoPlayer url={STORED} isActive />);
    // Turning the switch on after mounting must leave the video element where it is.
    act(() => DataSaver.enabled.set(true));
    expect(screen.queryByText('Tap to play video')).not.toBeInTheDocument();
    expect(video()).not.toBeNull();
  });

  it('leaves outside pages as they are', () => {
    DataSaver.enabled.set(true);
    render(<ProductVideoPlayer url={OUTSIDE_PAGE} isActive />);
    expect(screen.getByText('Watch product video')).toBeInTheDocument();
  });
});

describe('ProductVideoPlayer, playing inline', () => {
  it('starts muted and looping; the sound button turns the sound on and off', () => {
    render(<ProductVideoPlayer url={STORED} isActive />);
    initialise();
    const element = video()!;
    // Sound is controlled through two properties, the muted flag and the volume, and the test
    // follows both through each change.
    expect(element.muted).toBe(true);
    expect(element.loop).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Turn sound on' }));
    expect(element.muted).toBe(false);
    expect(element.volume).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(element.muted).toBe(true);
    expect(element.volume).toBe(0);
  });

  it('pauses when its slide is left and plays again when it comes back', () => {
    const { rerender } = render(<ProductVideoPlayer url={STORED} isActive={false} />);
    initialise();
    // Metadata alone does not start a slide that is off screen; it becomes ready and waits with
    // the play label showing.
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();

    // The video is already ready here, so it is the change of `isActive` that starts it, once.
    rerender(<ProductVideoPlayer url={STORED} isActive />);
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    rerender(<ProductVideoPlayer url={STORED} isActive={false} />);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('plays and pauses on a tap on the picture', () => {
    render(<ProductVideoPlayer url={STORED} isActive />);
    initialise();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(pause).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The first call came from the metadata of the active slide, the second from the tap.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('keeps the video it opened with when the link changes, and releases it on closing', () => {
    const { rerender, unmount } = render(<ProductVideoPlayer url={STORED} isActive />);
    // Held in a variable so that it can still be examined after it has left the document.
    const element = video()!;
    rerender(<ProductVideoPlayer url={OUTSIDE_PAGE} isActive />);
    // Compares the node itself: a remounted video with the same source would fail here, as it
    // would have begun its download again.
    expect(video()).toBe(element);
    expect(element).toHaveAttribute('src', STORED);
    unmount();
    expect(element).not.toHaveAttribute('src');
  });

  it('turns into the outside form when the video cannot be loaded', async () => {
    // Silences the log line and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<ProductVideoPlayer url={STORED} isActive />);
    fireEvent.error(video()!);
    expect(video()).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error initializing video player: /));
    // The click lands on the text and bubbles to the surrounding tap area, which opens the stored
    // link itself.
    await act(async () => fireEvent.click(screen.getByText('Watch product video')));
    expect(device.links.opened).toEqual([STORED]);
  });
});

describe('ProductVideoBadge', () => {
  it('spells out "Video" unless compact', () => {
    const { unmount } = render(<ProductVideoBadge compact={false} />);
    expect(screen.getByText('Video')).toBeVisible();
    unmount();
    render(<ProductVideoBadge compact />);
    // The word stays in the document at a size of one pixel, so screen readers still find it
    // beside the lone icon.
    expect(screen.getByText('Video')).toHaveStyle({ position: 'absolute', width: '1px' });
  });
});
