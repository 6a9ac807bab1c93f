/**
 * The flash sale sheet: starts, changes or stops the short sale of one listing of the
 * reseller's store. The sale is the listing row's flash price and end; the web store
 * shows buyers the price with a countdown.
 */

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Bolt from '@mui/icons-material/Bolt';
import { AppException, DatabaseException } from '../backend/errors';
import { LumekoColors } from '../config/theme';
import { useLumekoTheme } from '../config/theme_extensions';
import type { StoreProduct } from '../models/store_product';
import { LISTING_NOT_CHANGED, StoreProductService } from '../services/store_product_service';
import { parseDecimalText } from '../utils/json_read';
import { AppToast } from './app_toast';
import { nairaText } from './dashboard/naira_text';
import {
  _endsText,
  DEFAULT_FLASH_DURATION,
  FLASH_DURATIONS,
  firstFlashPriceText,
  flashPriceError,
  flashProfit,
  minFlashPrice,
  normalPrice,
  type FlashDuration,
} from './flash_sale_rules';
import { SheetPanel, showSheet, type ScreenContext, type SheetControls } from './screen_sheet';

/**
 * Repeated in the hover styles below, because MUI would otherwise change the button's or chip's
 * colour under the pointer.
 */
const ORANGE = LumekoColors.orange;
const GREEN = '#16A34A';
const RED = LumekoColors.error;

/**
 * Both messages are exported so that the tests compare with the same text the toast shows.
 */
export const FLASH_SWITCHED_OFF = "Flash sales aren't switched on yet. Please try again later.";
export const FLASH_SAVE_FAILED = 'Could not save. Check your internet and try again.';

/** What a failed save says: a backend without the flash columns, the backend's own words, or the network. */
export function flashSaveFailure(error: unknown): string {
  // The order matters only for what reaches the user: database errors carry words of their own,
  // which are shown unless they are about the flash columns.
  if (error instanceof DatabaseException) {
    // 42703 is PostgreSQL's code for an undefined column. The message is searched as well, so an
    // error that names a flash_ column under another code gets the same answer. "Store closed"
    // with code P0001 matches neither test and is shown as it is.
    return error.code === '42703' || error.message.includes('flash_') ? FLASH_SWITCHED_OFF : error.message;
  }
  // The listing is no longer in the user's store: no row was changed.
  if (error instanceof AppException && error.message === LISTING_NOT_CHANGED) return LISTING_NOT_CHANGED;
  // Anything not recognised above ends here, including an AppException with some other message;
  // its details go only to the debug log in _save.
  return FLASH_SAVE_FAILED;
}

function productNameOf(listing: StoreProduct): string {
  // Falls through only on null or undefined, so an empty name would be shown as empty.
  return listing.product?.name ?? listing.cachedProductName ?? 'Unknown Product';
}

/**
 * Holds the typed price, the chosen duration and whether a save is under way; the error, profit
 * and labels are worked out again from these and the listing at every redraw. It never changes the
 * listing itself: a save goes through the service, and the result reaches the opener through
 * controls.
 */
function FlashSaleSheet({
  listing,
  controls,
  service,
}: {
  listing: StoreProduct;
  controls: SheetControls<boolean>;
  service: StoreProductService;
}) {
  const t = useLumekoTheme();
  // The initialiser runs once, at mount, so later redraws do not overwrite what the user types.
  // The price stays text until it is saved, which lets half-typed input stand in the field.
  const [price, setPrice] = useState(() => firstFlashPriceText(listing));
  // The whole choice is kept, since its label marks the chosen chip and its seconds set the end
  // time.
  const [duration, setDuration] = useState<FlashDuration>(DEFAULT_FLASH_DURATION);
  const [saving, setSaving] = useState(false);
  // Whether a sale runs is read at every redraw, so one that ends while the sheet is open shows as over.
  const running = listing.isFlashActive;
  // Null means the price may be saved. An empty field also gives an error, which disables the
  // button, but the alert below is held back until something is typed.
  const error = flashPriceError(price, listing);

  // Serves all three actions: true stops the sale, false starts one or replaces the price and end
  // of the one running.
  const _save = async (stop: boolean) => {
    // A stop does not use the price, so a bad text in the field must not block it. For the other
    // actions, the cast to number below relies on this check having turned away text that is no
    // price.
    if (!stop && error !== null) return;
    // Set before the request starts, so both buttons are disabled until it is answered.
    setSaving(true);
    try {
      // Two nulls clear the sale. Otherwise the end is counted from the press, not from when the
      // sheet opened or from the old end: with "6 hours" chosen it is now + 21,600 × 1000 ms.
      // Updating a sale with two hours left therefore gives it the full chosen time again.
      if (stop) await service.setFlashSale(listing.id, null, null);
      else
        await service.setFlashSale(
          listing.id,
          parseDecimalText(price) as number,
          new Date(Date.now() + duration.seconds * 1000),
        );
      // The user may have dismissed the sheet during the request. That does not cancel the write;
      // it only means there is no sheet left to close and no toast to show.
      if (!controls.isOpen()) return;
      AppToast.showSuccess(stop ? 'Flash sale stopped' : 'Flash sale is live on your store');
      // The saving flag stays set here, so the buttons cannot be pressed again while the sheet
      // goes away.
      controls.close(true);
    } catch (failure) {
      console.debug('Could not save the flash sale: ' + String(failure));
      if (!controls.isOpen()) return;
      // Only a failure frees the buttons. The price and duration are left alone, so the user can
      // retry without entering them again.
      setSaving(false);
      AppToast.showError(flashSaveFailure(failure));
    }
  };

  return (
    <SheetPanel onSubmit={() => void _save(false)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Bolt aria-hidden sx={{ color: ORANGE, fontSize: 28 }} />
        <Typography id="flash-sale-title" component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {running ? 'Flash sale is running' : 'Start a flash sale'}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13.5, color: t.textSecondary, lineHeight: 1.5 }}>
        {running && listing.flashEndsAt
          ? `Ends ${_endsText(listing.flashEndsAt)}. Change it below or stop it.`
          : `Sell ${productNameOf(listing)} for less for a short time. Buyers see a countdown, which makes them buy faster.`}
      </Typography>

      <TextField
        fullWidth
        label="Flash price"
        value={price}
        onChange={(event) => setPrice(event.target.value)}
        helperText={`Normal price ${nairaText(normalPrice(listing))} · lowest ${nairaText(minFlashPrice(listing))}`}
        sx={{ mt: 2.5 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          input: { startAdornment: <InputAdornment position="start">₦ </InputAdornment> },
        }}
      />
      {error !== null && price.trim() !== '' ? (
        <Typography
          role="alert"
          sx={{
            mt: 0.5,
            fontSize: 12.5,
            color: RED,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {error}
        </Typography>
      ) : null}

      <Typography id="flash-duration" sx={{ mt: 2.5, mb: 1, fontSize: 14, fontWeight: 700 }}>
        How long?
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="flash-duration"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {FLASH_DURATIONS.map((choice) => {
          // Compared by label, which also serves as the React key, so labels must be unique within
          // FLASH_DURATIONS.
          const chosen = choice.label === duration.label;
          return (
            <Chip
              key={choice.label}
              label={choice.label}
              role="radio"
              aria-checked={chosen}
              clickable
              onClick={() => setDuration(choice)}
              sx={{
                fontWeight: 600,
                bgcolor: chosen ? ORANGE : t.surfaceMuted,
                color: chosen ? LumekoColors.white : t.textPrimary,
                '&:hover': { bgcolor: chosen ? ORANGE : t.chipBg },
              }}
            />
          );
        })}
      </Box>

      <Box
        sx={{
          mt: 2.5,
          p: 2,
          borderRadius: '14px',
          bgcolor: t.surfaceMuted,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Typography sx={{ fontSize: 13.5, color: t.textSecondary }}>Your profit per sale</Typography>
        <Typography aria-label="Your profit per sale" sx={{ fontSize: 17, fontWeight: 800, color: GREEN }}>
          {nairaText(flashProfit(price, listing))}
        </Typography>
      </Box>

      <Button
        type="submit"
        fullWidth
        variant="contained"
        disableElevation
        disabled={error !== null || saving}
        startIcon={<Bolt />}
        sx={{
          mt: 2.5,
          height: 50,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 800,
          fontSize: 15,
          bgcolor: ORANGE,
          '&:hover': { bgcolor: ORANGE },
        }}
      >
        {running ? 'Update flash sale' : 'Start flash sale'}
      </Button>
      {running ? (
        <Button
          fullWidth
          disabled={saving}
          onClick={() => void _save(true)}
          sx={{ mt: 1, textTransform: 'none', fontWeight: 700, color: RED }}
        >
          Stop flash sale
        </Button>
      ) : null}
    </SheetPanel>
  );
}

/**
 * Opens the flash sale sheet for the listing; answers true once a sale was started,
 * changed or stopped, false when the sheet was dismissed.
 */
export async function showFlashSaleSheet(
  context: ScreenContext,
  listing: StoreProduct,
  service: StoreProductService = new StoreProductService(),
): Promise<boolean> {
  // The sheet passes true to controls.close only after a successful save. The label is the
  // dialog's accessible name, by which the tests find it.
  const answer = await showSheet<boolean>(
    context,
    'flash-sale',
    (controls) => <FlashSaleSheet listing={listing} controls={controls} service={service} />,
    { label: 'Flash sale' },
  );
  // Turns every answer other than true, such as none at all, into a plain false.
  return answer === true;
}
