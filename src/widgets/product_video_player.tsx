/*
 * Plays a product video inside a carousel slide, or offers to open it elsewhere. On mounting, the
 * slide fixes its link and decides on one of four forms: unavailable, open outside, wait for a
 * tap, or play inline. The inline form mounts a hidden video, and the element's metadata event
 * makes it visible and may start it. From then on commands go to the element through a ref, and
 * the play state and progress come back from its events, so the controls show what the element
 * really does. A load failure moves the slide to the outside form. A small badge for catalogue
 * cards stands apart from all this.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Env } from '../config/env';
import { LumekoColors } from '../config/theme';
import { isHttpsUrl } from '../platform/link_policy';
import { platform } from '../platform/platform';
import { DataSaver } from '../services/data_saver';

/** Every public address of the backend vendor's storage buckets has this in it. */
const VENDOR_STORAGE = 'supabase.co/storage';
/**
 * Looked for anywhere in the link and not just at its end, so `gown.webm?t=3` still counts.
 */
const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov'];
const DIM_WHITE = 'rgba(255, 255, 255, 0.7)';
const CHIP_BLACK = 'rgba(0, 0, 0, 0.54)';
const SEEK_STEP_SECONDS = 5;

/**
 * True for a link the app can play itself: a file of a common video type (endings
 * compared as written) or an object in the backend's storage. Pages of outside video
 * and social sites are not.
 */
function isDirectVideo(url: string, backendUrl: string = Env.supabaseUrl): boolean {
  // A match is a guess from the text of the link, with nothing fetched. If it turns out wrong, the
  // video element reports an error and the slide falls back to opening the link outside.
  if (VIDEO_ENDINGS.some((ending) => url.includes(ending))) return true;
  // Stored objects may have no file ending, so the storage path has to be enough. The last test
  // below skips an empty backend address, since it would otherwise search for `/storage/` alone
  // and accept any site with such a path.
  if (url.includes(VENDOR_STORAGE)) return true;
  // The build's own backend address, which need not be on the vendor's domain (the demo).
  return backendUrl !== '' && url.includes(`${backendUrl}/storage/`);
}

/**
 * The element's error is null until a load has failed. With code 4 and no message the text is
 * `MediaError(code: 4)`; a message is added after a comma.
 */
function describeError(video: HTMLVideoElement): string {
  const failure = video.error;
  if (!failure) return 'the video could not be loaded';
  return `MediaError(code: ${failure.code}${failure.message ? `, message: ${failure.message}` : ''})`;
}

/** Starting playback is refused in some cases (no user gesture yet); the overlay then offers play. */
function startPlaying(video: HTMLVideoElement): void {
  // A refusal can arrive as a rejected promise or as a thrown error, and both are swallowed.
  // `Promise.resolve` also covers an engine whose `play` returns nothing. No state needs undoing,
  // because the play state changes on the element's own event.
  try {
    void Promise.resolve(video.play()).catch(() => undefined);
  } catch {
    // An engine without playback: the play overlay stays.
  }
}

/**
 * Shared by the forms without a video. It fills the height it is given, and the note line is left
 * out when there is none.
 */
function CentredMessage({ icon, title, note }: { icon: ReactNode; title: string; note?: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        height: '100%',
        textAlign: 'center',
        px: 2,
      }}
    >
      {icon}
      <Typography sx={{ color: LumekoColors.white, fontWeight: 700 }}>{title}</Typography>
      {note !== undefined && <Typography sx={{ color: DIM_WHITE, fontSize: 12 }}>{note}</Typography>}
    </Box>
  );
}

/** A black area that runs `onTap` when any part of it is tapped or activated from the keyboard. */
function TapArea({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // A box with the button role gets no keyboard clicks from the browser as a real button would, so
  // Enter and Space are handled here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      onTap();
    }
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      sx={{ width: '100%', height: '100%', bgcolor: LumekoColors.black, cursor: 'pointer' }}
    >
      {children}
    </Box>
  );
}

/**
 * Ignores pointer events, so a tap on the label reaches the picture beneath and still plays or
 * pauses it.
 */
function Pill() {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 12,
        left: 12,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        bgcolor: CHIP_BLACK,
        pointerEvents: 'none',
      }}
    >
      <Videocam aria-hidden sx={{ fontSize: 14, color: LumekoColors.orange }} />
      <Typography component="span" sx={{ color: LumekoColors.white, fontSize: 11.5, fontWeight: 700 }}>
        Product video
      </Typography>
    </Box>
  );
}

/**
 * Stays mounted while the video plays and changes just its opacity, which lets it fade both ways.
 * It takes no pointer events, and it is hidden from screen readers because the button around it
 * already carries the label.
 */
function PlayPauseOverlay({ playing }: { playing: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.26)',
        opacity: playing ? 0 : 1,
        // In quickly when the video stops, out gently when it starts.
        transition: `opacity ${playing ? 200 : 50}ms`,
        pointerEvents: 'none',
      }}
    >
      <PlayArrow sx={{ fontSize: 50, color: LumekoColors.white }} />
    </Box>
  );
}

/**
 * All three values are in seconds. A duration of 0 means that the length is not known, and the bar
 * then shows empty and ignores seeking.
 */
interface Progress {
  position: number;
  duration: number;
  buffered: number;
}

/**
 * Draws the position it is given and reports the wanted second through `onSeek`. It keeps no
 * position of its own, so the bar moves when the parent passes new progress.
 */
function ProgressBar({ progress, onSeek }: { progress: Progress; onSeek: (seconds: number) => void }) {
  const { position, duration, buffered } = progress;
  // A ref and not state, because nothing drawn depends on it and the next move event must see the
  // new value at once.
  const dragging = useRef(false);
  // Position 30 in a video of 120 seconds gives 25%. The upper limit keeps the fill inside the bar
  // if a value runs past the duration, and the zero check avoids dividing by an unknown length.
  const share = (value: number) => (duration > 0 ? `${Math.min(100, (value / duration) * 100)}%` : '0%');

  const seekTo = (event: PointerEvent<HTMLDivElement>) => {
    // Measured at each event, as the bar may have moved or changed size. With a left edge at 20
    // and a width of 300, a press at 95 is a fraction of 0.25, which is second 10 of a 40-second
    // video.
    const box = event.currentTarget.getBoundingClientRect();
    if (duration <= 0 || box.width <= 0) return;
    // Pointer capture delivers moves from beyond the ends of the bar; limiting the fraction to 0
    // through 1 turns them into the start or the end.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    onSeek(fraction * duration);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step =
      event.key === 'ArrowRight' ? SEEK_STEP_SECONDS : event.key === 'ArrowLeft' ? -SEEK_STEP_SECONDS : 0;
    // Leaves before the default is prevented, so Tab and the other keys keep their normal effect.
    if (step === 0 || duration <= 0) return;
    event.preventDefault();
    // Kept within the video: from second 3 the left arrow goes to 0, not to -2.
    onSeek(Math.min(duration, Math.max(0, position + step)));
  };

  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label="Product video"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        // Keeps the press from handlers on enclosing elements, which could take it for a gesture
        // of their own.
        event.stopPropagation();
        dragging.current = true;
        // Capture keeps the drag alive when the pointer slides off this thin strip, and brings the
        // release here as well, so the flag is cleared. The optional call covers a DOM that lacks
        // the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // Seeks on the press itself, so a plain tap works without any movement.
        seekTo(event);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering; those must not seek.
        if (dragging.current) seekTo(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // A cancelled pointer sends no release, so without this the next hover would go on
        // seeking.
        dragging.current = false;
      }}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pt: '5px',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <Box sx={{ position: 'relative', height: 4, bgcolor: 'rgba(158, 158, 158, 0.5)' }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: share(buffered),
            bgcolor: 'rgba(96, 125, 139, 0.2)',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: share(position),
            bgcolor: 'rgba(244, 67, 54, 0.7)',
          }}
        />
      </Box>
    </Box>
  );
}

export interface ProductVideoPlayerProps {
  /** The product's stored video link; not empty. */
  url: string;
  /** True exactly while the carousel shows this slide. */
  isActive: boolean;
}

/**
 * A product's video as one slide of its picture carousel. Files the app can play run
 * inline, muted and looping; links to outside video pages open in the outside app. With
 * data saver on, nothing is fetched until the slide is tapped. Only https links are
 * played or opened: a link from data with any other scheme shows as unavailable.
 */
export function ProductVideoPlayer({ url, isActive }: ProductVideoPlayerProps) {
  // What the slide opened with: a later change of the link, or of data saver, is not followed.
  const [opening] = useState(() => {
    // The initialiser runs on mounting, which is what freezes the link and the data saver setting
    // for the life of the slide.
    const secure = isHttpsUrl(url);
    const direct = isDirectVideo(url);
    // Waiting makes sense just for a link that would be played inline; the other two forms fetch
    // no video, so data saver does not touch them.
    return { url, secure, direct, waiting: secure && direct && DataSaver.isOn };
  });
  // Goes from true to false on the tap and does not come back. `failed` likewise moves one way, so
  // a slide that gave up its video stays in the outside form until it is mounted again.
  const [waiting, setWaiting] = useState(opening.waiting);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  // Starts muted because browsers commonly refuse to start a video with sound before the user has
  // done anything.
  const [muted, setMuted] = useState(true);
  // Follows the element's play and pause events, so a refused start leaves it false and the play
  // overlay in place.
  const [playing, setPlaying] = useState(false);
  // A 16:9 shape holds until the metadata gives the real size.
  const [aspect, setAspect] = useState(16 / 9);
  const [progress, setProgress] = useState<Progress>({ position: 0, duration: 0, buffered: 0 });

  const videoRef = useRef<HTMLVideoElement>(null);
  const isActiveRef = useRef(isActive);
  // Remembers that the user asked for playback by tapping, so the video starts when ready even if
  // this slide is not marked as active.
  const playOnceReady = useRef(false);
  // Lets the effect below tell a real change of slide from a run caused by `ready`.
  const lastActive = useRef(isActive);

  // True in exactly the case where the video element is rendered, so it must be kept in step with
  // the early returns further down.
  const loading = opening.secure && opening.direct && !waiting && !failed;

  useEffect(() => {
    isActiveRef.current = isActive;
  }, [isActive]);

  // The carousel page moved onto or off this slide.
  useEffect(() => {
    // The effect also runs when `ready` turns true. The metadata handler has by then made its own
    // choice about starting, and without this return an active video would be started a second
    // time.
    if (lastActive.current === isActive) return;
    // Recorded before the ready check. A change that comes before the metadata is thus used up
    // here, and the metadata handler acts on it through `isActiveRef`.
    lastActive.current = isActive;
    const video = videoRef.current;
    if (!ready || !video) return;
    if (isActive) startPlaying(video);
    else video.pause();
  }, [isActive, ready]);

  // Releases the video (and stops its download) when the slide closes or gives it up.
  useEffect(() => {
    if (!loading) return;
    // Taken now because React has already cleared the ref when the cleanup runs after unmounting.
    const video = videoRef.current;
    return () => {
      if (!video) return;
      try {
        video.pause();
        // Removing the attribute does not by itself make the element let go of its media; the
        // `load` call after it does, as it then finds no source. In the reverse order it would
        // begin loading the same file again.
        video.removeAttribute('src');
        video.load();
      } catch {
        // Already released.
      }
    };
  }, [loading]);

  const onInitialised = () => {
    // Runs when the size and length are known. It sets up the element before starting it, so
    // looping and silence are in place from the first frame.
    const video = videoRef.current;
    if (!video) return;
    video.loop = true;
    video.muted = muted;
    video.volume = muted ? 0 : 1;
    // A file without a picture reports a size of 0, which would give a useless ratio, so the
    // default shape stays. A portrait video of 1080 by 1920 gives 0.5625.
    if (video.videoWidth > 0 && video.videoHeight > 0) setAspect(video.videoWidth / video.videoHeight);
    if (isActiveRef.current || playOnceReady.current) startPlaying(video);
    // The tap counts for one start; a later metadata event goes by the active slide again.
    playOnceReady.current = false;
    setReady(true);
  };

  const onFailure = () => {
    const video = videoRef.current;
    console.debug(`Error initializing video player: ${video ? describeError(video) : 'no video'}`);
    // Unmounts the video and shows the form that opens the link outside. The change of `loading`
    // that follows also runs the release of the element.
    setFailed(true);
    setReady(false);
    setPlaying(false);
  };

  const track = () => {
    const video = videoRef.current;
    if (!video) return;
    const ranges = video.buffered;
    // Takes the end of the last buffered range. After a seek there may be several: with 0 to 10
    // and 40 to 55 the value is 55, though the part between is not loaded.
    const buffered = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    // The duration is NaN before the metadata and infinite for a stream without an end; both
    // become 0, the bar's mark for an unknown length.
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    setProgress({ position: video.currentTime, duration, buffered });
  };

  const loadOnTap = () => {
    // Set first, so the wish to play is on record before the video is mounted and can report its
    // metadata.
    playOnceReady.current = true;
    setWaiting(false);
  };

  const launchExternal = async () => {
    // Checked again at the point of opening, so the https rule does not depend on which form led
    // here.
    if (!isHttpsUrl(opening.url)) return;
    const links = platform().links;
    try {
      // If the device says it cannot open the link, nothing happens and no message is shown.
      if (await links.canOpen(opening.url)) await links.open(opening.url);
    } catch {
      // Nothing on the device took it: the tap does nothing.
    }
  };

  const toggleMute = () => {
    const video = videoRef.current;
    if (!video || !ready) return;
    const next = !muted;
    // State drives the icon and label, while the element is changed directly. The `muted`
    // attribute in the markup is a constant, so later renders do not switch the sound off again.
    setMuted(next);
    video.muted = next;
    video.volume = next ? 0 : 1;
  };

  const togglePlay = () => {
    const video = videoRef.current;
    if (!video) return;
    // Decides by the state last reported by the element and leaves `playing` alone; the event that
    // follows updates it.
    if (playing) video.pause();
    else startPlaying(video);
  };

  const seek = (seconds: number) => {
    const video = videoRef.current;
    if (!video) return;
    video.currentTime = seconds;
    // Refreshes the bar at once, since a paused video may take a moment to report its new time.
    track();
  };

  const frame = { position: 'relative', width: '100%', height: '100%', bgcolor: LumekoColors.black } as const;

  // Has to stay the first check: a link that is not https gets no tap area, even if its text looks
  // like a video file.
  if (!opening.secure) {
    return (
      <Box sx={frame}>
        <CentredMessage
          icon={<VideocamOff aria-hidden sx={{ fontSize: 56, color: DIM_WHITE }} />}
          title="Video unavailable"
        />
      </Box>
    );
  }
  // A link to an outside page and a video that failed to load share this form, and both open the
  // link the slide started with.
  if (!opening.direct || failed) {
    return (
      <TapArea onTap={() => void launchExternal()}>
        <CentredMessage
          icon={<PlayCircleFilled aria-hidden sx={{ fontSize: 64, color: LumekoColors.white }} />}
          title="Watch product video"
          note="Opens in your video app"
        />
      </TapArea>
    );
  }
  // No video element exists in this form, which is why nothing is fetched before the tap.
  if (waiting) {
    return (
      <TapArea onTap={loadOnTap}>
        <CentredMessage
          icon={<PlayCircleFilled aria-hidden sx={{ fontSize: 56, color: LumekoColors.white }} />}
          title="Tap to play video"
          note="Data saver is on"
        />
      </TapArea>
    );
  }

  // The video is mounted but hidden until ready, as it has to exist to load its metadata. Its
  // width is the smaller of the slide's width and its height times the ratio: in a slide of 400 by
  // 300, a 16:9 video is 400 wide and 225 high, and a 9:16 one 168.75 wide and 300 high. The
  // progress bar lies beside the play button and not inside it, so seeking does not toggle
  // playback.
  return (
    <Box
      sx={{
        ...frame,
        containerType: 'size',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The video's own shape, as large as the slide allows. */}
      <Box
        sx={{
          position: 'relative',
          width: `min(100cqw, calc(100cqh * ${aspect}))`,
          aspectRatio: `${aspect}`,
          visibility: ready ? 'visible' : 'hidden',
        }}
      >
        <Box
          role="button"
          tabIndex={ready ? 0 : -1}
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={togglePlay}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              // Stops Space from scrolling the page while it plays or pauses the video.
              event.preventDefault();
              togglePlay();
            }
          }}
          sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
        >
          <Box
            component="video"
            ref={videoRef}
            src={opening.url}
            muted
            playsInline
            preload="metadata"
            onLoadedMetadata={onInitialised}
            onError={onFailure}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onTimeUpdate={track}
            onProgress={track}
            onDurationChange={track}
            sx={{ display: 'block', width: '100%', height: '100%' }}
          />
          <PlayPauseOverlay playing={playing} />
        </Box>
        {ready && <ProgressBar progress={progress} onSeek={seek} />}
      </Box>
      {ready ? (
        <>
          <Pill />
          <Tooltip title={muted ? 'Turn sound on' : 'Mute'}>
            <IconButton
              aria-label={muted ? 'Turn sound on' : 'Mute'}
              onClick={toggleMute}
              sx={{
                position: 'absolute',
                top: 8,
                right: 8,
                bgcolor: CHIP_BLACK,
                color: LumekoColors.white,
                '&:hover': { bgcolor: CHIP_BLACK },
              }}
            >
              {muted ? <VolumeOff sx={{ fontSize: 20 }} /> : <VolumeUp sx={{ fontSize: 20 }} />}
            </IconButton>
          </Tooltip>
        </>
      ) : (
        <CircularProgress
          aria-label="Loading video"
          sx={{ position: 'absolute', color: LumekoColors.white }}
        />
      )}
    </Box>
  );
}

// Hung on the component so that other code can apply the same playable-link test without a
// separate export; a different backend address can be passed as its second argument.
ProductVideoPlayer.isDirectVideo = isDirectVideo;

// Keeps the word for screen readers where the compact badge shows the icon alone.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export interface ProductVideoBadgeProps {
  /**
   * Shrinks the padding and icon and leaves the word to screen readers; off unless set.
   */
  compact?: boolean;
}

/** The mark on a catalogue card whose product has a video. */
export function ProductVideoBadge({ compact = false }: ProductVideoBadgeProps) {
  // Built from inline elements, so it can sit within a line of text or over a picture without
  // taking a row of its own.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        borderRadius: '999px',
        bgcolor: 'rgba(0, 0, 0, 0.65)',
        px: compact ? '5px' : '7px',
        py: compact ? '2px' : '3px',
        lineHeight: 1,
      }}
    >
      <PlayArrowRounded aria-hidden sx={{ fontSize: compact ? 11 : 13, color: LumekoColors.orange }} />
      {compact ? (
        <Box component="span" sx={visuallyHidden}>
          Video
        </Box>
      ) : (
        <Typography
          component="span"
          sx={{ color: LumekoColors.white, fontSize: 10, fontWeight: 700, lineHeight: 1 }}
        >
          Video
        </Typography>
      )}
    </Box>
  );
}
