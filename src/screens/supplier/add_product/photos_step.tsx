/*
 * Draws the media step of the wizard: guidelines, a strip of photos and the product video. The
 * strip joins two separate lists, stored URLs first and newly picked files after them, and each
 * list is removed from and reordered by its own index. Nothing is kept in component state; every
 * tap goes to the wizard or to a picker helper that receives the wizard, and the result comes back
 * through the `state` prop. With no photos the strip gives way to a large box that starts the same
 * pickers.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha } from '@mui/material/styles';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import CropRotate from '@mui/icons-material/CropRotate';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Link from '@mui/icons-material/Link';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { PickedFile } from '../../../platform/picked_file';
import type { AddProductController } from './add_product_controller';
import {
  editNewImage,
  pickDirectCamera,
  pickImages,
  pickProductVideo,
  showPhotoSourceSheet,
} from './add_product_media';
import { photoCount, type AddProductState } from './add_product_state';
import { ACCENT, CustomTextField, ERROR_RED, SUCCESS_GREEN } from './form_fields';
import { NewPhotoView } from './photo_view';

/** The count the strip is laid out for; more photos are kept, the counter just shows them. */
const PHOTO_DISPLAY_LIMIT = 10;

/**
 * The line breaks survive only because the box that shows this text uses `whiteSpace: 'pre-line'`;
 * otherwise the bullets would run together. The video limits are words for the supplier here, so
 * changing them alters no check.
 */
const GUIDELINES =
  '• Use camera or gallery with built-in Photo Studio (crop 1:1, 4:5, rotate).\n' +
  '• Tap any photo thumbnail to re-crop or adjust.\n' +
  '• Clean, well-lit backgrounds convert best.\n' +
  '• Videos must be under 15 seconds (max 20MB).';

/**
 * Round cross in the top right corner of a thumbnail. It is positioned absolutely, so its parent
 * must be a positioned box, which `thumbBox` provides. The hover colour repeats the white
 * background because the button's default hover tint would otherwise let the photo show through.
 */
function RemoveMark({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{
        position: 'absolute',
        top: 4,
        right: 4,
        width: 24,
        height: 24,
        bgcolor: '#FFFFFF',
        '&:hover': { bgcolor: '#FFFFFF' },
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
      }}
    >
      <Close sx={{ fontSize: 14, color: ERROR_RED }} />
    </IconButton>
  );
}

/** Moves a photo one place towards the front; the first photo is the product's main photo. */
function MoveEarlierMark({ onClick }: { onClick: () => void }) {
  // Sits in the corner opposite the remove mark so the two small targets do not overlap, and is
  // dark and translucent to stay readable on light photos.
  return (
    <IconButton
      aria-label="Move photo earlier"
      onClick={onClick}
      size="small"
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        width: 24,
        height: 24,
        bgcolor: 'rgba(0,0,0,0.55)',
        '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
      }}
    >
      <ChevronLeft sx={{ fontSize: 18, color: '#FFFFFF' }} />
    </IconButton>
  );
}

/**
 * Remembers a number for each file object without adding a field to it. Being weak, the map does
 * not keep a removed photo in memory. Lookup goes by object identity, so an equal copy in another
 * object counts as a different photo.
 */
const fileKeys = new WeakMap<PickedFile, number>();
/**
 * Only ever grows, so a number is not handed out twice while the module stays loaded.
 */
let nextFileKey = 1;

/** A key that follows the photo when it moves in the strip. */
function keyOf(file: PickedFile): number {
  // The first file seen gets 1 and the next gets 2. After swapping them the strip's keys read 2,
  // 1, so React moves the existing thumbnails, with their object URLs and broken flags. Index keys
  // would stay 0, 1 and hand each mounted view the other file.
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = nextFileKey++;
    fileKeys.set(file, key);
  }
  return key;
}

/**
 * Frame shared by stored and new thumbnails. The relative position anchors the corner marks,
 * `flexShrink: 0` makes the row scroll instead of squeezing its photos, and the hidden overflow
 * clips the picture to the rounded corners. `as const` keeps values such as 'relative' as
 * literals, since a plain string would not fit the `sx` type.
 */
function thumbBox(border: string) {
  return {
    position: 'relative',
    flexShrink: 0,
    width: 100,
    height: 120,
    borderRadius: '12px',
    overflow: 'hidden',
    border: `1px solid ${border}`,
    boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
  } as const;
}

/**
 * A photo that already has a URL. It can be removed or moved but has no edit action, because
 * cropping here works on picked files, and it carries no 'Cover' badge even when it stands first.
 */
function StoredThumbnail({
  url,
  onRemove,
  onMoveEarlier,
}: {
  url: string;
  onRemove: () => void;
  /**
   * Null for the first photo of its list, which has nothing before it to change places with; the
   * arrow is then left out altogether.
   */
  onMoveEarlier: (() => void) | null;
}) {
  const t = useLumekoTheme();
  return (
    <Box sx={thumbBox(t.borderColor)} data-testid="stored-photo">
      <Box
        component="img"
        src={url}
        alt="Product photo"
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <RemoveMark onClick={onRemove} label="Remove photo" />
      {onMoveEarlier ? <MoveEarlierMark onClick={onMoveEarlier} /> : null}
    </Box>
  );
}

/**
 * A photo picked in this session. Tapping the picture and tapping the crop mark both call
 * `onEdit`. The marks are siblings of the picture's button, laid over it, not children of it: that
 * avoids a button inside a button, and a tap on remove or move does not also start an edit.
 */
function NewThumbnail({
  file,
  position,
  onEdit,
  onRemove,
  onMoveEarlier,
}: {
  file: PickedFile;
  /**
   * Place in the whole strip, counted from 0 across stored and new photos. It decides the 'Cover'
   * badge and the test attribute only; the callbacks are already bound to the index within the new
   * photos, which differs as soon as a stored photo exists.
   */
  position: number;
  onEdit: () => void;
  onRemove: () => void;
  onMoveEarlier: (() => void) | null;
}) {
  const t = useLumekoTheme();
  return (
    <Box sx={thumbBox(t.borderColor)} data-testid="new-photo" data-position={position}>
      <ButtonBase aria-label="Edit photo" onClick={onEdit} sx={{ width: '100%', height: '100%' }}>
        <NewPhotoView file={file} width="100%" height="100%" />
      </ButtonBase>
      <RemoveMark onClick={onRemove} label="Remove photo" />
      {onMoveEarlier ? <MoveEarlierMark onClick={onMoveEarlier} /> : null}
      <IconButton
        aria-label="Crop and rotate"
        onClick={onEdit}
        size="small"
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          width: 24,
          height: 24,
          bgcolor: 'rgba(0,0,0,0.7)',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <CropRotate sx={{ fontSize: 14, color: '#FFFFFF' }} />
      </IconButton>
      {position === 0 ? (
        <Box
          sx={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            px: '6px',
            py: '2px',
            borderRadius: '4px',
            bgcolor: ACCENT,
            color: '#FFFFFF',
            fontSize: 9,
            fontWeight: 700,
          }}
        >
          Cover
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Stands in for the strip while there are no photos. The whole box opens the source sheet, and the
 * two buttons inside it are shortcuts that skip the sheet and go straight to the camera or the
 * gallery.
 */
function EmptyPhotoBox({ wizard }: { wizard: AddProductController }) {
  const t = useLumekoTheme();
  return (
    <Box
      onClick={() => void showPhotoSourceSheet(wizard)}
      sx={{
        p: '24px 16px',
        borderRadius: '16px',
        bgcolor: t.surfaceCard,
        border: `1.5px solid ${alpha(ACCENT, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: alpha(ACCENT, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '12px',
        }}
      >
        <PhotoCameraOutlined sx={{ color: ACCENT, fontSize: 28 }} />
      </Box>
      <Box sx={{ fontSize: 15, fontWeight: 700, color: t.textPrimary }}>Add Product Photos</Box>
      <Box sx={{ fontSize: 12.5, color: t.textSecondary, mt: '4px', mb: '16px' }}>
        Snap directly with Camera Studio or upload from Gallery
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraOutlined />}
          onClick={(e) => {
            // The click would otherwise bubble up to the surrounding box and open the source sheet
            // on top of the camera.
            e.stopPropagation();
            void pickDirectCamera(wizard);
          }}
          sx={{ flex: 1, borderColor: ACCENT, color: ACCENT, borderRadius: '10px', fontWeight: 700 }}
        >
          Take Photo
        </Button>
        <Button
          variant="contained"
          startIcon={<PhotoLibraryOutlined />}
          onClick={(e) => {
            // Same reason as for the camera button: only the gallery should open, not the sheet as
            // well.
            e.stopPropagation();
            void pickImages(wizard);
          }}
          sx={{ flex: 1, bgcolor: ACCENT, color: '#FFFFFF', borderRadius: '10px', fontWeight: 700 }}
        >
          From Gallery
        </Button>
      </Box>
    </Box>
  );
}

/** The product video: the tile (a picked or stored video), "OR", and a pasted link. */
export function VideoSection({ wizard, state }: { wizard: AddProductController; state: AddProductState }) {
  const t = useLumekoTheme();
  // Either a freshly picked file or a URL already on the product turns the tile green. Text in the
  // link field alone does not. A product loaded with a YouTube link has both `videoUrl` and the
  // field filled, so the tile then reads as added and the link shows below it.
  const added = state.pickedVideo !== null || state.videoUrl !== null;
  const name = state.pickedVideo?.name ?? '';
  // A picked file takes precedence over a stored video, so the supplier sees the name of what was
  // just chosen. Names of up to 30 characters appear whole; one of 34 is cut to its first 30 plus
  // three dots, giving 33. A stored video has no file name to show, hence the fixed text.
  const subtitle = state.pickedVideo
    ? name.length > 30
      ? `${name.slice(0, 30)}...`
      : name
    : added
      ? 'Video saved ✓'
      : 'Max 15 seconds • Gallery only';
  // The green wash needs more strength on a dark surface to be noticeable.
  const tint = t.isDark ? 0.15 : 0.08;
  return (
    <Box>
      <ButtonBase
        onClick={() => void pickProductVideo(wizard)}
        aria-label={added ? 'Replace product video' : 'Upload Short Video'}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '14px',
          borderRadius: '14px',
          textAlign: 'left',
          bgcolor: added ? alpha(SUCCESS_GREEN, tint) : t.surfaceCard,
          border: `1px solid ${added ? alpha(SUCCESS_GREEN, 0.5) : t.borderColor}`,
          transition: 'background-color 200ms, border-color 200ms',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: added ? alpha(SUCCESS_GREEN, 0.15) : 'transparent',
          }}
        >
          {added ? (
            <Videocam sx={{ color: SUCCESS_GREEN }} />
          ) : (
            <VideocamOutlined sx={{ color: ACCENT, fontSize: 28 }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 700, color: added ? SUCCESS_GREEN : t.textPrimary }}>
            {added ? 'Product Video Added ✓' : 'Upload Short Video'}
          </Box>
          <Box sx={{ fontSize: 12, color: t.textSecondary }}>{subtitle}</Box>
        </Box>
        {added ? (
          <IconButton
            component="span"
            aria-label="Remove video"
            onClick={(e) => {
              // The cross lies inside the tile's own button, so without this a removal would also
              // open the video picker. The same nesting is why it renders as a span: HTML does not
              // allow a button within a button.
              e.stopPropagation();
              wizard.clearVideo();
            }}
          >
            <Close sx={{ color: t.textSecondary }} />
          </IconButton>
        ) : (
          <ArrowForwardIos sx={{ fontSize: 16, color: t.textSecondary }} />
        )}
      </ButtonBase>
      <Divider sx={{ my: '16px', fontSize: 12, color: t.textSecondary }}>OR</Divider>
      <CustomTextField
        id="video-link"
        label="Paste Video URL (YouTube, TikTok, etc)"
        hint="https://..."
        value={state.videoLinkText}
        onChange={(v) => wizard.setText('videoLinkText', v)}
        startIcon={
          <InputAdornment position="start">
            <Link sx={{ color: t.textSecondary }} />
          </InputAdornment>
        }
      />
    </Box>
  );
}

/** Step 0 of every type. */
export function PhotosStep({ wizard, state }: { wizard: AddProductController; state: AddProductState }) {
  const t = useLumekoTheme();
  // Drives the counter, its colour, the header button and the choice between strip and empty box.
  // At 10 the 'Add More' tile goes away but the header button stays, so a supplier can go on
  // adding and the counter may read 12/10.
  const count = photoCount(state);
  // Offset that turns an index among the new photos into a place in the strip. With 2 stored
  // photos the first new one gets position 2 and no badge; with none it gets 0 and is marked
  // 'Cover'.
  const stored = state.existingImageUrls.length;
  // The callbacks below pass plain list indexes, never strip positions, since the stored and new
  // lists are changed separately. A move swaps places only within one list, so the first new photo
  // gets no arrow even when stored photos stand before it.
  return (
    <Box>
      <Box
        sx={{
          p: '14px',
          mb: '20px',
          borderRadius: '12px',
          bgcolor: alpha('#3B82F6', 0.08),
          border: `1px solid ${alpha('#3B82F6', 0.25)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px' }}>
          <LightbulbOutlined sx={{ fontSize: 18, color: '#3B82F6' }} />
          <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: t.textPrimary }}>
            Media Guidelines
          </Box>
        </Box>
        <Box sx={{ fontSize: 12, lineHeight: 1.5, color: t.textSecondary, whiteSpace: 'pre-line' }}>
          {GUIDELINES}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: t.textPrimary }}>
          Product Images
        </Box>
        <Box
          data-testid="photo-count"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            fontSize: 11.5,
            fontWeight: 700,
            color: count > 0 ? ACCENT : t.textSecondary,
            bgcolor: count > 0 ? alpha(ACCENT, 0.1) : t.surfaceMuted,
          }}
        >
          {`${count}/${PHOTO_DISPLAY_LIMIT}`}
        </Box>
        <Box sx={{ flex: 1 }} />
        {count > 0 ? (
          <Button
            startIcon={<AddPhotoAlternateOutlined />}
            onClick={() => void showPhotoSourceSheet(wizard)}
            sx={{ color: ACCENT, fontWeight: 700 }}
          >
            + Add Photo
          </Button>
        ) : null}
      </Box>

      <Box sx={{ mt: '12px' }}>
        {count > 0 ? (
          <Box sx={{ display: 'flex', gap: '10px', height: 120, overflowX: 'auto', pb: '2px' }}>
            {state.existingImageUrls.map((url, index) => (
              <StoredThumbnail
                key={`${index}:${url}`}
                url={url}
                onRemove={() => wizard.removeExistingImage(index)}
                onMoveEarlier={index > 0 ? () => wizard.moveExistingImage(index, index - 1) : null}
              />
            ))}
            {state.newImages.map((file, index) => (
              <NewThumbnail
                key={keyOf(file)}
                file={file}
                position={index + stored}
                onEdit={() => void editNewImage(wizard, index)}
                onRemove={() => wizard.removeNewImage(index)}
                onMoveEarlier={index > 0 ? () => wizard.moveNewImage(index, index - 1) : null}
              />
            ))}
            {count < PHOTO_DISPLAY_LIMIT ? (
              <ButtonBase
                onClick={() => void showPhotoSourceSheet(wizard)}
                sx={{
                  flexShrink: 0,
                  width: 96,
                  height: 120,
                  borderRadius: '12px',
                  bgcolor: t.surfaceCard,
                  border: `1px solid ${t.borderColor}`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '6px',
                  color: t.textSecondary,
                }}
              >
                <AddPhotoAlternateOutlined />
                <Box component="span" sx={{ fontSize: 12 }}>
                  Add More
                </Box>
              </ButtonBase>
            ) : null}
          </Box>
        ) : (
          <EmptyPhotoBox wizard={wizard} />
        )}
      </Box>

      <Box sx={{ my: '24px' }}>
        <VideoSection wizard={wizard} state={state} />
      </Box>
    </Box>
  );
}
