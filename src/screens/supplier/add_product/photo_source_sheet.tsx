/*
 * Bottom sheet that asks where the next photo comes from and hands the pick back through the
 * request that opened it. The request lives in an observable tied to the wizard: while it is
 * non-null the drawer is open, and a tapped row, the drawer's own close and the back action all
 * end in its `answer`, with null standing for a cancel. The sheet loads no photo itself and has no
 * closing state of its own; it slides away once the observable holds no request.
 */
import { Fragment, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Collections from '@mui/icons-material/Collections';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { useBackInterceptor } from '../../../navigation/back_interceptor';
import { useObservable } from '../../../utils/observable';
import type { AddProductController } from './add_product_controller';
import { photoSheetOf, type PhotoSourceChoice } from './add_product_media';
import { ACCENT } from './form_fields';

/**
 * One row of the sheet. `choice` is both the value handed to `answer` and the row's React key, so
 * it has to be unique within the list.
 */
interface Choice {
  readonly choice: PhotoSourceChoice;
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The rows appear in this order. The sheet finds 'multi' by its literal value when it hides that
 * row for variants, so a rename here has to reach the filter too.
 */
const CHOICES: readonly Choice[] = [
  {
    choice: 'camera',
    icon: PhotoCameraOutlined,
    title: 'Take Photo (Camera & Studio)',
    subtitle: 'Snap live with camera & crop 1:1, 4:5, rotate or flip',
  },
  {
    choice: 'gallery',
    icon: PhotoLibraryOutlined,
    title: 'Choose Single Photo & Edit',
    subtitle: 'Pick from gallery and adjust framing in Photo Studio',
  },
  {
    choice: 'multi',
    icon: Collections,
    title: 'Quick Multi-Select (Gallery)',
    subtitle: 'Batch select multiple photos at once',
  },
];

/** Where a photo comes from: camera or one gallery photo (both through the studio), or several at once. */
export function PhotoSourceSheet({ wizard }: { wizard: AddProductController }) {
  const t = useLumekoTheme();
  // Null means nothing is being asked. The drawer and the back handling both hang on this one
  // value, so they cannot disagree about whether the sheet is open.
  const request = useObservable(photoSheetOf(wizard));
  // Without a request the optional call does nothing, so a tap that lands while the drawer is
  // already sliding away has no effect.
  const answer = (choice: PhotoSourceChoice | null) => request?.answer(choice);
  useBackInterceptor(() => answer(null), request !== null);
  // While the sheet slides away it keeps showing what it was opened for.
  const [shown, setShown] = useState(request);
  // Setting state during render makes React render again at once, before the old value reaches the
  // screen. The comparison with `shown` ends the loop: the second pass finds them equal. A null
  // request never overwrites the remembered one.
  if (request !== null && request !== shown) setShown(request);
  // The live request wins and the remembered one fills in during the closing slide. Without it a
  // variant sheet would change its title to 'Add Product Photo' and regain the third row while
  // moving out. The loose `!= null` also covers the undefined that results before there has been a
  // request.
  const forVariant = (request ?? shown)?.variant != null;
  // A variant is offered camera and single gallery photo only, so its sheet has two rows with one
  // divider between them.
  const choices = forVariant ? CHOICES.filter((c) => c.choice !== 'multi') : CHOICES;

  return (
    <Drawer
      anchor="bottom"
      open={request !== null}
      onClose={() => answer(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'photo-source-title',
          sx: {
            bgcolor: t.surfaceCard,
            backgroundImage: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            mx: 'auto',
            width: '100%',
            maxWidth: 600,
            pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '20px', px: '20px' }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            bgcolor: alpha(ACCENT, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AddAPhotoOutlined sx={{ color: ACCENT }} />
        </Box>
        <Box
          component="h2"
          id="photo-source-title"
          sx={{ m: 0, mt: '12px', fontSize: 17, fontWeight: 700, color: t.textPrimary }}
        >
          {forVariant ? 'Add Variant Photo' : 'Add Product Photo'}
        </Box>
        <Box sx={{ mt: '4px', fontSize: 12.5, color: t.textSecondary, textAlign: 'center' }}>
          Take photo with camera or choose from gallery with Studio Editor
        </Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        {choices.map((c, index) => (
          <Fragment key={c.choice}>
            {index > 0 ? <Divider sx={{ mx: '20px' }} /> : null}
            <ButtonBase
              onClick={() => answer(c.choice)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: '14px',
                px: '20px',
                py: '14px',
                textAlign: 'left',
              }}
            >
              <c.icon sx={{ color: ACCENT }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 14.5, fontWeight: 700, color: t.textPrimary }}>{c.title}</Box>
                <Box sx={{ fontSize: 12, color: t.textSecondary }}>{c.subtitle}</Box>
              </Box>
              <ChevronRight sx={{ color: t.textSecondary }} />
            </ButtonBase>
          </Fragment>
        ))}
      </Box>
    </Drawer>
  );
}
