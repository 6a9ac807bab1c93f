/*
 * Shows a bottom sheet in which a picked photo is framed, turned and mirrored, and delivers the
 * outcome through a promise. `show` adds a request to a module-level list, the newest mounted host
 * draws the last request as a sheet, and closing that sheet goes through `finish`, which settles
 * the promise. A host must therefore be mounted before `show` is called. Edits change a small
 * state object and no pixels: the preview redraws from it, and "Done" renders the kept part from
 * the same values. Failures to load or render lead back to the original file, while null stands
 * for leaving the photo out.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { alpha } from '@mui/material/styles';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Crop169 from '@mui/icons-material/Crop169';
import CropPortrait from '@mui/icons-material/CropPortrait';
import CropSquare from '@mui/icons-material/CropSquare';
import Flip from '@mui/icons-material/Flip';
import RestartAlt from '@mui/icons-material/RestartAlt';
import RotateRight from '@mui/icons-material/RotateRight';
import { useLumekoTheme } from '../config/theme_extensions';
import { useBackInterceptor } from '../navigation/back_interceptor';
import { PickedFile } from '../platform/picked_file';
import { Observable } from '../utils/observable';
import { AppToast } from './app_toast';
import { decodePhoto, type DecodedPhoto } from './photo_editor/decode_photo';
import {
  ASPECTS,
  CROP_ASPECT_RATIOS,
  CropAspectRatio,
  drawEditedPhoto,
  outputGeometry,
  turnedSize,
  type CropRect,
  type OutputGeometry,
} from './photo_editor/photo_transform';
import { renderEditedPhoto } from './photo_editor/render_edited_photo';

export { CropAspectRatio } from './photo_editor/photo_transform';

/** The width every photo is decoded at for editing; the height follows its shape. */
export const EDITOR_DECODE_WIDTH = 1600;

/**
 * The wording must agree with `saveAndApply` and `close`: without a decoded photo "Done" returns
 * the given file, and "Cancel" returns null.
 */
export const LOAD_FAILED_MESSAGE =
  "This photo couldn't be opened for editing. Tap Done to keep it as it is, or Cancel to leave it out.";
export const RENDER_FAILED_TITLE = 'Photo not edited';
export const RENDER_FAILED_MESSAGE = "The edit couldn't be applied, so the original photo was kept.";

const ORANGE = '#FF8800';
const PANEL = '#0F172A';

// ---------------------------------------------------------------------------------------
// Opening the studio

interface StudioRequest {
  /**
   * Finds the request again in `finish` and serves as the sheet's React key, so a new request
   * starts with fresh state.
   */
  readonly id: number;
  readonly file: PickedFile;
  /**
   * Called by `finish`, after the request has left the list.
   */
  readonly resolve: (result: PickedFile | null) => void;
}

/**
 * The last entry is the one on screen; earlier ones wait until it is finished. Changes put a new
 * array in place rather than altering the old one, because `useSyncExternalStore` compares
 * snapshots by identity.
 */
const requests = new Observable<readonly StudioRequest[]>([]);
/** The mounted hosts, oldest first; only the newest draws, so a studio never shows twice. */
const hosts = new Observable<readonly number[]>([]);
/**
 * Shared by requests and hosts. The numbers need to be unique, not consecutive.
 */
let nextId = 1;

/**
 * The photo studio, drawn by a <PhotoEditorDialogHost/> in the screen that opens it.
 * `show` completes with the edited photo (a PNG held in memory), the given photo
 * unchanged when it could not be edited, or null when the supplier cancels.
 */
export const PhotoEditorDialog = {
  show(file: PickedFile): Promise<PickedFile | null> {
    // Without a host nothing would ever settle the promise and the caller would wait for good, so
    // it gets the same answer as a cancel.
    if (hosts.value.length === 0) {
      console.debug('Error opening the photo studio: no studio host is mounted');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      requests.set([...requests.value, { id: nextId++, file, resolve }]);
    });
  },
};

/**
 * Settles one request. It is taken off the list before its promise resolves, and a second call
 * with the same id finds nothing and returns, so a request is answered at most once.
 */
function finish(id: number, result: PickedFile | null): void {
  const request = requests.value.find((r) => r.id === id);
  if (!request) return;
  requests.set(requests.value.filter((r) => r.id !== id));
  request.resolve(result);
}

/** Draws the studio while one is open. Mount it once in a screen that opens the studio. */
export function PhotoEditorDialogHost() {
  const open = useSyncExternalStore(requests.subscribe, requests.getSnapshot, requests.getSnapshot);
  const mounted = useSyncExternalStore(hosts.subscribe, hosts.getSnapshot, hosts.getSnapshot);
  // The initialiser form keeps one id for the host's life; a plain `nextId++` argument would use
  // up a number on every render.
  const [hostId] = useState(() => nextId++);
  useEffect(() => {
    // Appended last, so the host mounted most recently takes over the drawing. When it goes, the
    // one before it draws again, and the open requests stay as long as some host is left.
    hosts.set([...hosts.value, hostId]);
    return () => {
      hosts.set(hosts.value.filter((id) => id !== hostId));
      // A studio left open when its screen goes closes with nothing.
      if (hosts.value.length === 0) for (const request of [...requests.value]) finish(request.id, null);
    };
  }, [hostId]);
  const top = open.at(-1);
  // On its first render the host is not in the list yet, so it draws nothing until its effect has
  // run. With hosts 3 and 7 mounted, in that order, only 7 passes this test.
  if (!top || mounted.at(-1) !== hostId) return null;
  return <StudioSheet key={top.id} file={top.file} onClose={(result) => finish(top.id, result)} />;
}

// ---------------------------------------------------------------------------------------
// The sheet

interface StudioState {
  /**
   * Null until the photo has loaded, and still null after a failed load. The loading effect owns
   * the pixels and releases them; the state merely refers to them.
   */
  readonly decoded: DecodedPhoto | null;
  /** True while loading, and from "Done" until the sheet closes. */
  readonly busy: boolean;
  /**
   * Set once both decoding attempts have failed. `busy` is cleared with it, so "Done" can be
   * tapped to keep the original.
   */
  readonly loadFailed: boolean;
  readonly quarterTurns: number;
  readonly mirrored: boolean;
  /**
   * Marks the selected chip, while `crop` is what the geometry reads. The two are set together so
   * that the chip and the frame agree.
   */
  readonly aspect: CropAspectRatio;
  readonly crop: CropRect;
}

/**
 * Starts busy because loading begins as soon as the sheet mounts; "Done" stays disabled until
 * then.
 */
const INITIAL: StudioState = {
  decoded: null,
  busy: true,
  loadFailed: false,
  quarterTurns: 0,
  mirrored: false,
  aspect: CropAspectRatio.square,
  crop: ASPECTS.square.crop,
};

/** Decodes at the editing width, or at the photo's own size when that fails. */
async function loadPhoto(file: PickedFile): Promise<DecodedPhoto> {
  // Reads the file and builds a new blob for each attempt, so a failed read of the bytes is
  // retried too.
  const blobOf = async () => new Blob([(await file.bytes()) as BlobPart], { type: file.mimeType ?? '' });
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this
    // `catch`, and the second attempt would never be made.
    return await decodePhoto(await blobOf(), EDITOR_DECODE_WIDTH);
  } catch {
    // A rejection here is left to the caller, which turns it into `loadFailed`.
    return decodePhoto(await blobOf(), null);
  }
}

function StudioSheet({ file, onClose }: { file: PickedFile; onClose: (result: PickedFile | null) => void }) {
  const t = useLumekoTheme();
  const [state, setState] = useState<StudioState>(INITIAL);
  const [open, setOpen] = useState(true);
  // A ref rather than state, because it must be seen at once by handlers made in earlier renders.
  // If "Cancel" is tapped while a render is running, null is the answer, and the file that arrives
  // later is dropped here.
  const closedRef = useRef(false);

  const close = (result: PickedFile | null) => {
    if (closedRef.current) return;
    closedRef.current = true;
    setOpen(false);
    onClose(result);
  };

  // Loads the photo and owns it. `live` tells whether the sheet still wants the result, and
  // `loaded` is what the cleanup has to release. Between them a decoded photo is released whether
  // it arrives before or after the sheet has gone.
  useEffect(() => {
    let live = true;
    let loaded: DecodedPhoto | null = null;
    loadPhoto(file).then(
      (decoded) => {
        if (!live) {
          // The cleanup has already run and found nothing to release, so a late photo has to be
          // let go here.
          decoded.release();
          return;
        }
        loaded = decoded;
        // Merges into the current state, so a turn, mirror or framing chosen while the photo was
        // loading is kept.
        setState((s) => ({ ...s, decoded, busy: false, crop: ASPECTS[s.aspect].crop }));
      },
      (error: unknown) => {
        console.debug('Error loading image in editor: ' + String(error));
        if (live) setState((s) => ({ ...s, busy: false, loadFailed: true }));
      },
    );
    return () => {
      live = false;
      loaded?.release();
    };
  }, [file]);

  // Going back gives the same answer as "Cancel".
  useBackInterceptor(() => close(null), open);

  const applyAspectRatio = (aspect: CropAspectRatio) =>
    setState((s) => ({ ...s, aspect, crop: ASPECTS[aspect].crop }));
  // Wraps from 3 back to 0, which keeps the count in the range `PhotoEdit` asks for. The crop is
  // left alone because its fractions refer to the turned photo: after a turn, `left` still means
  // the left side on screen.
  const rotateClockwise = () => setState((s) => ({ ...s, quarterTurns: (s.quarterTurns + 1) % 4 }));
  const flipHorizontal = () => setState((s) => ({ ...s, mirrored: !s.mirrored }));
  // Puts back the edits alone. Going back to `INITIAL` as a whole would also drop the decoded
  // photo and leave the sheet busy.
  const reset = () =>
    setState((s) => ({
      ...s,
      quarterTurns: 0,
      mirrored: false,
      aspect: CropAspectRatio.square,
      crop: ASPECTS.square.crop,
    }));

  // Works from the state of the render in which "Done" was tapped, so edits made while the photo
  // is being rendered do not reach the result.
  const saveAndApply = async () => {
    const decoded = state.decoded;
    // "Done" is disabled during loading, so having no photo at this point means the load failed;
    // the original goes back unchanged.
    if (!decoded) {
      close(file);
      return;
    }
    // Disables "Done" so that a second tap cannot start another render. "Cancel" stays usable.
    setState((s) => ({ ...s, busy: true }));
    try {
      const { bytes, width, height } = await renderEditedPhoto(decoded, state);
      // An empty answer does not reject by itself; throwing sends it down the same path as a
      // failed render.
      if (bytes.length === 0) throw new Error('The edited photo could not be encoded');
      close(PickedFile.fromBytes(bytes, { mimeType: 'image/png', width, height }));
    } catch (error) {
      console.debug('Error generating edited image: ' + String(error));
      // A photo too small to frame ends up here as well, since `renderEditedPhoto` computes the
      // geometry again and throws.
      AppToast.showWarning(RENDER_FAILED_TITLE, { message: RENDER_FAILED_MESSAGE });
      close(file);
    }
  };

  // A drag down on the handle or the header dismisses the sheet, as a tap outside does.
  const drag = useRef<{ startY: number; pointer: number } | null>(null);
  // How far the sheet is shifted down, in CSS pixels. It is state because it has to be drawn,
  // whereas the start point and the pointer id sit in a ref and cause no render.
  const [dragY, setDragY] = useState(0);
  const dragHandlers = {
    onPointerDown: (event: ReactPointerEvent) => {
      // A press on "Cancel" or "Done" must remain a tap; capturing the pointer would draw its
      // later events away from the button.
      if ((event.target as HTMLElement).closest('button')) return;
      drag.current = { startY: event.clientY, pointer: event.pointerId };
      // Capture keeps the move and up events coming to the header after the finger has left it.
      // The call is optional because not every DOM implementation has the method.
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      // Follows the pointer that began the drag and ignores other fingers. Upward movement counts
      // as 0: from a start at 100, a move to 250 shifts the sheet by 150 and a move to 80 by
      // nothing.
      if (drag.current?.pointer === event.pointerId)
        setDragY(Math.max(0, event.clientY - drag.current.startY));
    },
    onPointerUp: (event: ReactPointerEvent) => {
      // Also covers the case where no drag is under way, so the ref is known to be set below.
      if (drag.current?.pointer !== event.pointerId) return;
      const moved = event.clientY - drag.current.startY;
      drag.current = null;
      setDragY(0);
      // The sheet has already been put back at 0, so a shorter drag springs back. Exactly 120
      // pixels keeps it open; 121 closes it with null.
      if (moved > 120) close(null);
    },
    // The browser took the gesture away, so the sheet returns to its place and stays open however
    // far it had moved.
    onPointerCancel: () => {
      drag.current = null;
      setDragY(0);
    },
  };

  // Derived on every render instead of being stored, so the frame cannot lag behind a chip or a
  // turn.
  const geometry = state.decoded ? safeGeometry(state.decoded, state) : null;

  // Escape reaches the drawer's `onClose` too and counts as a cancel. The drag's transform is
  // marked `!important` because the drawer's slide transition writes an inline transform on the
  // same element, which would otherwise win.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Photo Studio',
          sx: {
            height: 'min(94dvh, calc(100dvh - max(12px, calc(env(safe-area-inset-top, 0px) + 4px))))',
            // On a wide screen the studio keeps a phone-like width, centred.
            width: '100%',
            maxWidth: 760,
            mx: 'auto',
            bgcolor: t.isDark ? PANEL : '#1E293B',
            backgroundImage: 'none',
            color: '#FFFFFF',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            boxShadow: '0 -8px 24px rgba(0,0,0,0.35)',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            transform: dragY > 0 ? `translateY(${dragY}px) !important` : undefined,
          },
        },
      }}
    >
      <Box {...dragHandlers} sx={{ touchAction: 'none', flexShrink: 0 }}>
        <Box
          sx={{
            width: 44,
            height: 5,
            borderRadius: '3px',
            bgcolor: alpha('#FFFFFF', 0.28),
            mx: 'auto',
            mt: '10px',
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '8px' }}>
          <Button onClick={() => close(null)} sx={{ color: alpha('#FFFFFF', 0.7) }}>
            Cancel
          </Button>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                bgcolor: alpha(ORANGE, 0.15),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AutoFixHigh sx={{ color: ORANGE, fontSize: 18 }} />
            </Box>
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}>
              Photo Studio
            </Box>
          </Box>
          <Button
            variant="contained"
            disabled={state.busy}
            onClick={() => void saveAndApply()}
            sx={{
              bgcolor: ORANGE,
              color: '#FFFFFF',
              fontWeight: 700,
              minWidth: 72,
              '&.Mui-disabled': { bgcolor: alpha(ORANGE, 0.6), color: '#FFFFFF' },
            }}
          >
            {state.busy ? (
              <CircularProgress size={18} aria-label="Working" sx={{ color: '#FFFFFF' }} />
            ) : (
              'Done'
            )}
          </Button>
        </Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: alpha('#FFFFFF', 0.12), flexShrink: 0 }} />

      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.decoded && geometry ? (
          <Preview decoded={state.decoded} state={state} geometry={geometry} />
        ) : state.loadFailed ? (
          <Centered>
            <Box role="alert" sx={{ textAlign: 'center', px: '32px', maxWidth: 360 }}>
              <BrokenImageOutlined sx={{ fontSize: 44, color: alpha('#FFFFFF', 0.6) }} />
              <Box sx={{ mt: '12px', fontSize: 14, lineHeight: 1.5, color: alpha('#FFFFFF', 0.85) }}>
                {LOAD_FAILED_MESSAGE}
              </Box>
            </Box>
          </Centered>
        ) : (
          <Centered>
            <CircularProgress aria-label="Loading photo" sx={{ color: ORANGE }} />
          </Centered>
        )}
      </Box>

      <Box
        sx={{
          flexShrink: 0,
          bgcolor: PANEL,
          borderTop: `1px solid ${alpha('#FFFFFF', 0.12)}`,
          px: '16px',
          pt: '14px',
          pb: '18px',
        }}
      >
        <Box
          role="radiogroup"
          aria-label="Framing"
          sx={{ display: 'flex', justifyContent: 'center', gap: '8px', flexWrap: 'wrap' }}
        >
          {CROP_ASPECT_RATIOS.map((aspect) => (
            <AspectChip
              key={aspect}
              aspect={aspect}
              selected={state.aspect === aspect}
              onSelect={() => applyAspectRatio(aspect)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: '16px' }}>
          <ToolButton icon={<RotateRight />} label="Rotate 90°" onClick={rotateClockwise} />
          <ToolButton icon={<Flip />} label="Flip" onClick={flipHorizontal} />
          <ToolButton icon={<RestartAlt />} label="Reset" onClick={reset} />
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * `outputGeometry` throws when a side of the turned photo is under 10 pixels, 2000 x 8 for
 * example. It is called while rendering, where an uncaught error would take the component tree
 * down, so the error becomes null.
 */
function safeGeometry(decoded: DecodedPhoto, state: StudioState): OutputGeometry | null {
  try {
    return outputGeometry(decoded, state);
  } catch {
    // Too small to frame: shown as it is; "Done" then keeps the original.
    return null;
  }
}

/**
 * Fills its nearest positioned ancestor, which is why the sheet's middle box has `position:
 * relative`.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

/**
 * Typed as a full record, so a framing added to `CropAspectRatio` does not compile until it has an
 * icon.
 */
const ASPECT_ICONS: Record<CropAspectRatio, ReactNode> = {
  square: <CropSquare sx={{ fontSize: 16 }} />,
  portrait: <CropPortrait sx={{ fontSize: 16 }} />,
  landscape: <Crop169 sx={{ fontSize: 16 }} />,
};

/**
 * One radio of the "Framing" group. It holds no state: the sheet passes `selected` in, and a tap
 * goes back through `onSelect`.
 */
function AspectChip({
  aspect,
  selected,
  onSelect,
}: {
  aspect: CropAspectRatio;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        gap: '6px',
        px: '12px',
        py: '7px',
        borderRadius: '18px',
        fontSize: 12,
        fontWeight: selected ? 700 : 500,
        color: selected ? '#FFFFFF' : alpha('#FFFFFF', 0.7),
        bgcolor: selected ? ORANGE : alpha('#FFFFFF', 0.1),
        border: `1px solid ${selected ? ORANGE : alpha('#FFFFFF', 0.24)}`,
        transition: 'background-color 180ms, border-color 180ms, color 180ms',
      }}
    >
      {ASPECT_ICONS[aspect]}
      {ASPECTS[aspect].label}
    </ButtonBase>
  );
}

/**
 * The visible label is also the button's accessible name, by which the tests find it, so changing
 * the text changes both.
 */
function ToolButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flexDirection: 'column', gap: '6px', borderRadius: '12px', px: '8px', py: '4px' }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: alpha('#FFFFFF', 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ fontSize: 11, color: alpha('#FFFFFF', 0.7) }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------
// The preview

/** The free area's size, followed as it changes. */
function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  // Zero until measured, which the preview takes as a sign to draw nothing yet.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect, so the first measurement is applied before the browser paints and no empty
  // frame shows.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without `ResizeObserver` the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Free space in CSS pixels kept on each side, hence taken off twice per axis.
 */
const PREVIEW_INSET = 16;

/**
 * The whole turned photo fitted into the area, drawn through the same transform as the
 * rendered result, with the part that will be kept framed over it.
 */
function Preview({
  decoded,
  state,
  geometry,
}: {
  decoded: DecodedPhoto;
  state: StudioState;
  geometry: OutputGeometry;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const area = useBoxSize(areaRef);
  const base = turnedSize(decoded, state.quarterTurns);
  const free = { width: area.width - 2 * PREVIEW_INSET, height: area.height - 2 * PREVIEW_INSET };
  // The smaller of the two ratios makes the whole photo fit. In a 390 x 520 area 358 x 488 is
  // free, so a 1600 x 1200 photo gets min(0.224, 0.407) and is shown at 358 x 268.5; after one
  // turn the width still decides, with 358 / 1200. There is no upper limit, so a small photo is
  // enlarged. An unmeasured area gives a negative free size and hence 0, which also keeps the
  // canvas from being mounted.
  const scale =
    free.width > 0 && free.height > 0 ? Math.min(free.width / base.width, free.height / base.height) : 0;
  const shown = { width: base.width * scale, height: base.height * scale };

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || scale <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels while CSS sets its shown size, which keeps the picture sharp
    // on dense screens: at a ratio of 2, 358 x 268.5 becomes 716 x 537. Assigning the size also
    // clears the canvas, so each run starts blank.
    canvas.width = Math.max(1, Math.round(shown.width * ratio));
    canvas.height = Math.max(1, Math.round(shown.height * ratio));
    const context = canvas.getContext('2d');
    if (!context) return;
    // Scales by the rounded canvas size, not by `scale * ratio`, so the photo reaches the edges
    // exactly. At a ratio of 1 the height 268.5 rounds to 269, and 269 / 1200 is used. This is the
    // transform `drawEditedPhoto` expects to find already set.
    context.setTransform(canvas.width / base.width, 0, 0, canvas.height / base.height, 0, 0);
    drawEditedPhoto(context, decoded.source, decoded, state);
  }, [decoded, state, scale, shown.width, shown.height, base.width, base.height]);

  // The kept part in CSS pixels relative to the shown photo. With the square framing and a width
  // of 358 it starts at 17.9 and is 322.2 wide. It is a box laid over the canvas, not painted into
  // it.
  const frame = {
    left: geometry.left * shown.width,
    top: geometry.top * shown.height,
    width: geometry.widthFraction * shown.width,
    height: geometry.heightFraction * shown.height,
  };
  // Colour of the guides at one and two thirds of the frame; each gradient paints a band from half
  // a pixel before to half a pixel after its mark.
  const line = alpha('#FFFFFF', 0.3);

  // The outer box is rendered even at scale 0, because its size is what gets measured. The photo
  // is centred in it: 358 of 390 pixels leaves 16 on each side.
  return (
    <Box ref={areaRef} sx={{ position: 'absolute', inset: 0 }}>
      {scale > 0 ? (
        <Box
          data-testid="studio-preview"
          sx={{
            position: 'absolute',
            left: (area.width - shown.width) / 2,
            top: (area.height - shown.height) / 2,
            width: shown.width,
            height: shown.height,
          }}
        >
          <Box
            component="canvas"
            ref={canvasRef}
            aria-label="Photo preview"
            sx={{
              display: 'block',
              width: '100%',
              height: '100%',
              borderRadius: '12px',
              boxShadow: '0 8px 24px rgba(0,0,0,0.4)',
            }}
          />
          <Box
            data-testid="studio-frame"
            sx={{
              position: 'absolute',
              pointerEvents: 'none',
              left: frame.left,
              top: frame.top,
              width: frame.width,
              height: frame.height,
              boxSizing: 'border-box',
              border: `2px solid ${ORANGE}`,
              borderRadius: '8px',
              backgroundImage: [
                `linear-gradient(to right, transparent calc(33.333% - 0.5px), ${line} calc(33.333% - 0.5px), ${line} calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px))`,
                `linear-gradient(to right, transparent calc(66.667% - 0.5px), ${line} calc(66.667% - 0.5px), ${line} calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px))`,
                `linear-gradient(to bottom, transparent calc(33.333% - 0.5px), ${line} calc(33.333% - 0.5px), ${line} calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px))`,
                `linear-gradient(to bottom, transparent calc(66.667% - 0.5px), ${line} calc(66.667% - 0.5px), ${line} calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px))`,
              ].join(', '),
            }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
