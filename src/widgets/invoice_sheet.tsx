/*
 * Builds the text of an invoice and shows a sheet in which the seller fills in its last two
 * values. The caller passes the product, link, store and price; the sheet keeps the quantity and
 * customer name in its own state and joins both sets when a button is pressed. The text then goes
 * either to the share service or to the clipboard, and the sheet closes after that step has
 * succeeded. Both paths use the same message function, so they start from the same text.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Remove from '@mui/icons-material/Remove';
import Send from '@mui/icons-material/Send';
import { useLumekoTheme } from '../config/theme_extensions';
import { platform } from '../platform/platform';
import { ShareService } from '../services/share_service';
import { withQueryKey } from '../utils/web_store_links';
import { AppToast } from './app_toast';
import { nairaText } from './dashboard/naira_text';
import { SheetPanel, showSheet, type ScreenContext } from './screen_sheet';

const GREEN = '#16A34A';
/**
 * Also the quantity the sheet starts with.
 */
export const MIN_QUANTITY = 1;
/**
 * Limits the sheet's plus button only; invoiceMessage prints the quantity it is given without
 * checking it.
 */
export const MAX_QUANTITY = 50;

export interface InvoiceLines {
  readonly productName: string;
  /** The product's web-store link; the quantity is added to it. */
  readonly payLink: string;
  /**
   * Null and an empty string both leave the store out of the heading.
   */
  readonly storeName: string | null;
  /**
   * Price of one unit, which may have a fraction. It is kept unrounded here, since the total is
   * computed from it.
   */
  readonly sellingPrice: number;
  readonly quantity: number;
  readonly customerName: string;
}

/** The invoice as WhatsApp shows it (asterisks are its bold marks). The total is rounded after the multiplication. */
export function invoiceMessage(invoice: InvoiceLines): string {
  // The separator belongs to this piece, so without a store the heading is just "INVOICE" with no
  // dangling dot.
  const store = invoice.storeName !== null && invoice.storeName !== '' ? ` · ${invoice.storeName}` : '';
  const customer = invoice.customerName.trim();
  const lines = [`🧾 *INVOICE${store}*`];
  // A name of spaces only trims to nothing and drops the whole line, so the blank line follows the
  // heading directly.
  if (customer !== '') lines.push(`For: ${customer}`);
  // With a price of 2499.5 and a quantity of 3, the unit shows as ₦2,500 and the total as ₦7,499,
  // from 7498.5. The shown unit times the quantity can therefore differ slightly from the shown
  // total. The link ends in "buy=3", joined with "?" or "&" depending on whether it already has a
  // query.
  lines.push(
    '',
    `${invoice.quantity} × ${invoice.productName} @ ${nairaText(invoice.sellingPrice)}`,
    `*Total: ${nairaText(invoice.sellingPrice * invoice.quantity)}*`,
    '',
    '💳 Pay securely here:',
    withQueryKey(invoice.payLink, 'buy', invoice.quantity),
    '',
    "You get a receipt right after paying, and I'll call you to arrange delivery.",
  );
  return lines.join('\n');
}

/**
 * Opens the invoice sheet: the customer's name, the quantity (1 to 50) and the total,
 * sent on WhatsApp or copied. Completes when the sheet closes; nothing is saved.
 */
export function showInvoiceSheet(
  context: ScreenContext,
  productName: string,
  payLink: string,
  storeName: string | null,
  sellingPrice: number,
): Promise<void> {
  // The label is the dialog's accessible name, by which the tests find it. The final then drops
  // whatever the sheet resolves with, so callers learn only that it has closed, not whether the
  // invoice was sent.
  return showSheet<void>(
    context,
    'invoice',
    ({ close, isOpen }) => (
      <InvoiceSheet
        invoice={{ productName, payLink, storeName, sellingPrice }}
        close={close}
        isOpen={isOpen}
      />
    ),
    { label: 'Send an invoice' },
  ).then(() => undefined);
}

/**
 * Holds the two editable values and the two ways out. Its state starts afresh at quantity 1 and an
 * empty name when the component mounts.
 */
function InvoiceSheet({
  invoice,
  close,
  isOpen,
}: {
  /**
   * The two omitted fields come from this component's state, so a caller cannot pass values that
   * would compete with them.
   */
  invoice: Omit<InvoiceLines, 'quantity' | 'customerName'>;
  close: () => void;
  isOpen: () => boolean;
}) {
  const t = useLumekoTheme();
  const [quantity, setQuantity] = useState(MIN_QUANTITY);
  const [customerName, setCustomerName] = useState('');
  // A function rather than a value, so the text is built only on a press, from the quantity and
  // name currently drawn.
  const message = () => invoiceMessage({ ...invoice, quantity, customerName });

  const send = async () => {
    await ShareService.shareToWhatsApp(message(), '');
    // The seller may have closed the sheet while sharing was in progress; closing is then skipped.
    if (isOpen()) close();
  };

  // A failed write keeps the sheet open with the name and quantity intact, so the seller can press
  // again. Success shows the toast and then closes.
  const copy = async () => {
    try {
      await platform().clipboard.writeText(message());
    } catch (error) {
      console.debug('Could not copy the invoice: ' + String(error));
      // The failure message is shown only while the sheet is there to retry from; after that the
      // failure just goes to the debug log.
      if (isOpen()) AppToast.showError('Could not copy the invoice. Please try again.');
      return;
    }
    // If the sheet was closed during the write, neither the success message nor a second close
    // follows, though the text has been copied.
    if (!isOpen()) return;
    AppToast.showSuccess('Invoice copied. Paste it anywhere.');
    close();
  };

  // The quantity buttons are disabled at the limits and their updaters clamp as well, so several
  // quick presses cannot step past 1 or 50. The span around each button gives the tooltip an
  // element that still receives pointer events while the button is disabled.
  return (
    <SheetPanel>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: t.textPrimary }}>
        Send an invoice
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: t.textSecondary, mt: 0.5, lineHeight: 1.45 }}>
        Your customer gets the total and a link to pay online. The order appears in your app once they pay.
      </Typography>
      <TextField
        fullWidth
        label="Customer name (optional)"
        value={customerName}
        onChange={(event) => setCustomerName(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        sx={{ mt: 2 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            color: t.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {invoice.productName}
        </Typography>
        <Tooltip title="Decrease">
          <span>
            <IconButton
              aria-label="Decrease"
              disabled={quantity <= MIN_QUANTITY}
              onClick={() => setQuantity((q) => Math.max(MIN_QUANTITY, q - 1))}
            >
              <Remove />
            </IconButton>
          </span>
        </Tooltip>
        <Typography
          aria-label="Quantity"
          sx={{ minWidth: 28, textAlign: 'center', fontWeight: 800, fontSize: 17, color: t.textPrimary }}
        >
          {quantity}
        </Typography>
        <Tooltip title="Add">
          <span>
            <IconButton
              aria-label="Add"
              disabled={quantity >= MAX_QUANTITY}
              onClick={() => setQuantity((q) => Math.min(MAX_QUANTITY, q + 1))}
            >
              <Add />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700, color: t.textSecondary }}>Total</Typography>
        <Typography aria-label="Total" sx={{ fontSize: 24, fontWeight: 900, color: GREEN }}>
          {nairaText(invoice.sellingPrice * quantity)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<Send />}
        onClick={() => void send()}
        sx={{ mt: 2.5, height: 50, borderRadius: 3, fontWeight: 700, textTransform: 'none' }}
      >
        Send on WhatsApp
      </Button>
      <Button
        fullWidth
        variant="text"
        startIcon={<ContentCopy />}
        onClick={() => void copy()}
        sx={{ mt: 1, fontWeight: 700, textTransform: 'none' }}
      >
        Copy invoice
      </Button>
    </SheetPanel>
  );
}
