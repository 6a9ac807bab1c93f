/**
 * Delivery is agreed with the buyer, not booked: the supplier calls or messages the
 * buyer, agrees how they get the order, and records that here. The card tells both
 * parties whether that has happened; the sheet records it; `openWhatsApp` and
 * `callPhone` reach the buyer (the order page sends its receipt and re-order
 * messages through them too).
 */

import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import Chat from '@mui/icons-material/Chat';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import Phone from '@mui/icons-material/Phone';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import { useLumekoTheme } from '../config/theme_extensions';
import type { Order } from '../models/order';
import { OrderStatusExtension } from '../models/order_status';
import { platform } from '../platform/platform';
import { OrderService } from '../services/order_service';
import { formatDayMonthTime } from '../utils/date_format';
import { firstWordOr } from '../utils/names';
import { telLink, whatsAppChatLink, whatsAppNumber } from '../utils/phone_links';
import { useMountedRef } from '../utils/use_mounted_ref';
import { AppToast } from './app_toast';
import { OrderCard } from './order_card';
import { OrderColors, tintOpacity } from './order_colors';
import { BottomSheet, showOnScreen, useScreenContext, type ScreenContext } from './screen_sheet';

/**
 * Shown only once the message really is on the clipboard.
 */
export const WHATSAPP_COPIED = "WhatsApp isn't available. The message was copied instead.";

/**
 * Opens a WhatsApp chat with the buyer's number and `message` typed in. When nothing
 * takes the link (or the number has no digits) and the screen is still shown, the
 * message goes to the clipboard instead, with a note saying so.
 */
export async function openWhatsApp(
  phone: string,
  message: string,
  isShown: () => boolean = () => true,
): Promise<void> {
  // An empty result means the phone field held no usable digits. No link is tried then, and the
  // message goes straight to the clipboard. For example "+234 803-555-1234" becomes
  // "2348035551234".
  const digits = whatsAppNumber(phone);
  let opened = false;
  if (digits !== '') {
    try {
      // A false answer and a thrown error count the same: either way the chat did not open and the
      // clipboard is next.
      opened = await platform().links.open(whatsAppChatLink(digits, message));
    } catch {
      opened = false;
    }
  }
  // Asked after the wait for the link, since the user may have left the screen by then; the
  // clipboard is not overwritten for a page that is gone.
  if (opened || !isShown()) return;
  try {
    await platform().clipboard.writeText(message);
  } catch (error) {
    // The screen is checked again, because writing to the clipboard is another wait. The early
    // return keeps the "copied" note from following a failed copy.
    if (isShown()) AppToast.showError(error, { title: 'Could not open WhatsApp' });
    return;
  }
  if (isShown()) AppToast.showInfo(WHATSAPP_COPIED);
}

/** Opens the dialler on the phone number, when the device has one; otherwise nothing happens. */
export async function callPhone(phone: string): Promise<void> {
  const link = telLink(phone);
  // No link can be made from this phone text, so there is nothing to dial.
  if (link === null) return;
  try {
    const links = platform().links;
    // The device is asked first, so a device without a dialler is not sent a link it cannot
    // handle.
    if (await links.canOpen(link)) await links.open(link);
  } catch {
    // A number nothing can dial does nothing.
  }
}

/** The first word of a customer's name, or "the buyer" for a blank one. */
function firstName(name: string): string {
  // "  Ngozi  Okafor" gives "Ngozi" and "   " gives "the buyer", so the sentences built from it
  // read properly with either.
  return firstWordOr(name, 'the buyer');
}

/** The supplier's first WhatsApp message to the buyer. */
function _hello(order: Order): string {
  // For a blank name it begins "Hello the buyer, this is the seller of your Lumeko order
  // #LMK-1007". The wording is pinned by a test, so change both together.
  return (
    `Hello ${firstName(order.customerName)}, this is the seller of your Lumeko order #${order.orderNumber} ` +
    `(${order.productSummary}). Your payment is confirmed. How would you like to get your order?`
  );
}

/**
 * Decides whether contact can still be asked for or recorded. On a closed order the supplier's
 * buttons, the orange border and the "Call the buyer" chip are all dropped.
 */
function isOpen(order: Order): boolean {
  return !OrderStatusExtension.isClosed(order.status);
}

/**
 * The card keeps no copy of the order. After a save it hands the new one up, and it shows the
 * change only when the owner passes that order back in.
 */
export interface DeliveryArrangementCardProps {
  readonly order: Order;
  readonly isSupplier: boolean;
  /** Receives the order after the supplier recorded the contact. */
  readonly onOrderChanged: (order: Order) => void;
}

/** Whether the buyer was contacted, the agreed note, and the supplier's ways to reach the buyer. */
export function DeliveryArrangementCard({ order, isSupplier, onOrderChanged }: DeliveryArrangementCardProps) {
  const t = useLumekoTheme();
  const context = useScreenContext();
  const mounted = useMountedRef();
  // The date alone decides this. A note is optional, so its absence says nothing about whether the
  // buyer was contacted.
  const contacted = order.deliveryArrangedAt !== null;
  const open = isOpen(order);
  const first = firstName(order.customerName);
  const colour = contacted ? OrderColors.green : OrderColors.orange;
  const HeaderIcon = contacted ? CheckCircle : PhoneInTalk;
  // Contact outlives closing: a completed order with a date still says "Agreed with buyer".
  // Without a date, an open order says "Call the buyer" and a closed one has no chip.
  const chip = contacted ? 'Agreed with buyer' : open ? 'Call the buyer' : null;

  // The sheet answers undefined when dismissed, and then nothing is reported. The card may also
  // have gone while the sheet was up, so the owner is told only if it is still mounted.
  const record = async () => {
    const updated = await showBuyerContactedSheet(context, order);
    if (updated && mounted.current) onOrderChanged(updated);
  };

  // The sentence depends first on contact and only then on who is looking, so both parties read
  // the same line once the buyer was spoken to. The cast of the date holds because that branch
  // runs only when it is not null. The buttons need both a supplier and an open order; a reseller
  // gets the text and the note only.
  return (
    <OrderCard label="Delivery" border={!contacted && open ? alpha(OrderColors.orange, 0.5) : undefined}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <HeaderIcon sx={{ color: colour, fontSize: 22 }} />
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 700, color: t.textPrimary }}>
          Delivery
        </Box>
        {chip ? (
          <Box
            component="span"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '20px',
              fontSize: 12,
              fontWeight: 600,
              color: colour,
              bgcolor: alpha(colour, tintOpacity(t.isDark)),
            }}
          >
            {chip}
          </Box>
        ) : null}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13.5, lineHeight: 1.5, color: t.textSecondary }}>
        {contacted
          ? `Spoken with ${first} on ${formatDayMonthTime(order.deliveryArrangedAt as Date)}.`
          : isSupplier
            ? `Call ${first} and agree how they will get the order. Any delivery fee is paid by the buyer.`
            : `The supplier will call ${first} to agree how they get the order.`}
      </Box>
      {order.deliveryNote ? (
        <Box
          data-testid="delivery-note"
          sx={{
            p: '10px 12px',
            borderRadius: '10px',
            bgcolor: t.surfaceMuted,
            fontSize: 13.5,
            color: t.textPrimary,
            whiteSpace: 'pre-wrap',
          }}
        >
          {order.deliveryNote}
        </Box>
      ) : null}
      {isSupplier && open ? (
        <>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<Phone />}
              onClick={() => void callPhone(order.customerPhone)}
              sx={outlined(t.textPrimary, t.borderColor)}
            >
              Call buyer
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<Chat />}
              onClick={() => void openWhatsApp(order.customerPhone, _hello(order), () => mounted.current)}
              sx={outlined(OrderColors.green, alpha(OrderColors.green, 0.5))}
            >
              WhatsApp
            </Button>
          </Box>
          <Button
            fullWidth
            variant={contacted ? 'outlined' : 'contained'}
            disableElevation
            startIcon={contacted ? <Edit /> : <Check />}
            onClick={() => void record()}
            sx={
              contacted
                ? outlined(t.textPrimary, t.borderColor)
                : {
                    py: '10px',
                    borderRadius: '12px',
                    textTransform: 'none',
                    fontWeight: 700,
                    bgcolor: OrderColors.orange,
                    color: OrderColors.white,
                    '&:hover': { bgcolor: OrderColors.orange },
                  }
            }
          >
            {contacted ? 'Edit note' : "I've spoken to the buyer"}
          </Button>
        </>
      ) : null}
    </OrderCard>
  );
}

// Hung on the component so that code importing the card can shorten a name by the same rule.
DeliveryArrangementCard.firstName = firstName;

/**
 * Shared look of the outlined buttons. On hover the border takes the text colour and the
 * background stays clear, in place of the toolkit's tint. The const assertion keeps "none" a
 * literal type, which the style typings ask for.
 */
function outlined(colour: string, border: string) {
  return {
    py: '9px',
    borderRadius: '12px',
    textTransform: 'none',
    fontWeight: 600,
    color: colour,
    borderColor: border,
    '&:hover': { borderColor: colour, bgcolor: 'transparent' },
  } as const;
}

/**
 * The sheet in which the supplier records that the buyer was contacted, with an
 * optional note. Answers the updated order after a save, none when dismissed.
 */
export function showBuyerContactedSheet(context: ScreenContext, order: Order): Promise<Order | undefined> {
  // The promise settles with what the sheet passes to its answer callback. The exit callback is
  // separate, because the sheet has to stay drawn while it closes, after the answer was given.
  return showOnScreen<Order>(
    context,
    (answer, onExited) => <BuyerContactedSheet order={order} onAnswer={answer} onExited={onExited} />,
    'buyer-contacted',
  );
}

/**
 * Holds the note while it is typed and saves it. Every way out goes through close, which answers
 * once with either the updated order or undefined.
 */
function BuyerContactedSheet({
  order,
  onAnswer,
  onExited,
}: {
  order: Order;
  onAnswer: (order: Order | undefined) => void;
  onExited: () => void;
}) {
  const t = useLumekoTheme();
  const [open, setOpen] = useState(true);
  // Starts from the recorded note, so "Edit note" opens with the earlier text; later changes to
  // the order do not overwrite what is being typed.
  const [note, setNote] = useState(order.deliveryNote ?? '');
  const [saving, setSaving] = useState(false);
  // Read after the save has been awaited. A ref gives the value of that moment, whereas state
  // would give the one from the render in which the save began.
  const shown = useRef(true);
  const close = (result: Order | undefined) => {
    // Lowered before anything else, so a save still running finds the sheet closed and does not
    // answer a second time.
    shown.current = false;
    setOpen(false);
    onAnswer(result);
  };

  const _save = async () => {
    // The form can be submitted by other means than the button, so disabling the button is not
    // enough to stop a second save.
    if (saving) return;
    // A note of spaces only becomes the empty text, which the service receives as it is and the
    // updated order holds as null.
    const text = note.trim();
    setSaving(true);
    try {
      await new OrderService().markBuyerContacted(order.id, text);
      // Dismissed during the save: undefined was already answered, so there is no toast and no
      // second answer.
      if (!shown.current) return;
      AppToast.showSuccess('Saved. The reseller has been told.');
      // The updated order is made here from the one the sheet was given, with no new fetch. "
      // Friday " is kept as "Friday", and an empty note as null. The saving flag stays up, so the
      // button cannot be used while the sheet closes.
      close(order.withBuyerContacted(text === '' ? null : text));
    } catch (error) {
      if (!shown.current) return;
      // After a failure the sheet stays open with the typed note, and the button works again for
      // another try.
      setSaving(false);
      AppToast.showError(error);
    }
  };

  // The button is of type submit and has no click handler, so its press and any other submit of
  // the sheet share the one save path. Dismissing answers undefined. The field takes at most 300
  // characters and grows to three rows before it scrolls.
  return (
    <BottomSheet
      open={open}
      onClose={() => close(undefined)}
      onExited={onExited}
      labelledBy="buyer-contacted-title"
      onSubmit={() => void _save()}
      sx={{ gap: 1.5 }}
    >
      <Box
        component="h2"
        id="buyer-contacted-title"
        sx={{ m: 0, mt: 1, fontSize: 19, fontWeight: 800, color: t.textPrimary }}
      >
        You&apos;ve spoken to {firstName(order.customerName)}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13.5, lineHeight: 1.5, color: t.textSecondary }}>
        Add a short note of what you agreed, if you like. The reseller is notified.
      </Box>
      <TextField
        label="What you agreed (optional)"
        placeholder="e.g. She will collect it on Friday afternoon"
        value={note}
        onChange={(event) => setNote(event.target.value)}
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { maxLength: 300, autoCapitalize: 'sentences', enterKeyHint: 'enter' } }}
      />
      <Button
        type="submit"
        variant="contained"
        disableElevation
        disabled={saving}
        sx={{
          height: 50,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 700,
          bgcolor: t.accentOrPrimary,
          color: OrderColors.white,
          '&:hover': { bgcolor: t.accentOrPrimary },
        }}
      >
        {saving ? <CircularProgress size={20} aria-label="Saving" sx={{ color: 'inherit' }} /> : 'Save'}
      </Button>
    </BottomSheet>
  );
}
