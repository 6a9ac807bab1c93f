/*
 * Draws three overlays for a supplier's products: a yes/no question, a stock form and a detail
 * sheet. Each is open for as long as it is mounted, so the parent shows one by rendering it and
 * closes it by no longer doing so. Nothing is saved here: the overlays report an answer, a
 * quantity or a wish, and the parent acts on it. Only the stock form keeps state, namely its text
 * and its error.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { Product } from '../../../models/product';
import { LumekoImageSize, LumekoProductImage } from '../../../widgets/lumeko_product_image';
import { NairaText } from '../../../widgets/naira_text';
import { RED, shownPrice } from './product_cards';
import { isBelowFive, MAX_STOCK_QUANTITY, parseStockEntry, type StockRefusal } from './product_filters';

/** What the quick stock dialog says under the field for each value it refuses. */
export const STOCK_REFUSALS: Record<StockRefusal, string> = {
  empty: 'Enter the quantity in stock',
  not_digits: 'Enter the quantity in digits only, such as 12',
  fraction: 'Stock must be a whole number',
  negative: 'Stock cannot be negative',
  too_large: `Stock cannot be more than ${MAX_STOCK_QUANTITY.toLocaleString('en-NG')}`,
};

/**
 * The wording of one question. It carries no action, so the asker has to remember what a true
 * answer sets off.
 */
export interface ConfirmRequest {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  /**
   * Turns the confirm button's label red and changes nothing else; when absent, the button keeps
   * its usual colour.
   */
  readonly danger?: boolean;
}

/** A yes/no question: the confirm button answers true, "Cancel" and any dismissal false. */
export function ConfirmDialog({
  request,
  onAnswer,
}: {
  request: ConfirmRequest;
  /**
   * The dialog does not close itself on an answer, so the parent has to drop the request for false
   * as well as for true.
   */
  onAnswer: (answer: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{request.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{request.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          onClick={() => onAnswer(true)}
          sx={{ textTransform: 'none', fontWeight: 700, color: request.danger ? RED : undefined }}
        >
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The quick stock dialog. "Update" gives the typed whole number; anything else (text, a
 * fraction, a negative number, more than the backend can store) leaves the dialog open,
 * sends nothing and says why under the field.
 */
export function StockUpdateDialog({
  product,
  onCancel,
  onUpdate,
}: {
  product: Product;
  onCancel: () => void;
  /**
   * Gets only a quantity that `parseStockEntry` has accepted. The dialog stays up afterwards until
   * the parent removes it.
   */
  onUpdate: (quantity: number) => void;
}) {
  // The stock is read once, on mount. If the product changes while the dialog is up, the typed
  // text stays, so showing another product calls for a fresh mount, for instance through a `key`.
  const [text, setText] = useState(String(product.stockQuantity));
  // Null means nothing to complain about; a text both marks the field as wrong and appears beneath
  // it.
  const [error, setError] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew. Enter in the
    // field arrives here just as the "Update" button does.
    event.preventDefault();
    // The parser gets the raw text rather than a number, because `Number` turns an empty text into
    // 0, which would pass for a real stock.
    const entry = parseStockEntry(text);
    if (entry.ok) {
      onUpdate(entry.quantity);
      return;
    }
    // Past the `ok` branch the type guarantees a `reason`, and the record has a sentence for each
    // one: `negative` gives "Stock cannot be negative". The text is left in place to be corrected.
    setError(STOCK_REFUSALS[entry.reason]);
  };
  // The form wraps both the content and the actions so that the "Update" button belongs to it.
  // `noValidate` turns off the browser's own checks, which leaves the wording of a refusal to
  // `STOCK_REFUSALS`.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="stock-title">
      <Box component="form" onSubmit={submit} noValidate>
        <DialogTitle id="stock-title">Update Stock</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>{`Current stock for ${product.name}`}</DialogContentText>
          <TextField
            autoFocus
            fullWidth
            label="Quantity"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // The note speaks of the text as it was submitted, so the first change removes it;
              // the new text is not checked until the next submit.
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? undefined}
            // A text field with the number keyboard: a number field would hand over an
            // empty value for "1.5.2" or "1,000", and the note must name what was typed.
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button type="submit" sx={{ textTransform: 'none', fontWeight: 700 }}>
            Update
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * A heading over a box with a label at one end and its value at the other. The value comes as
 * finished text, so units and number formatting are the caller's part.
 */
function Section({
  title,
  label,
  value,
  valueColor,
}: {
  title: string;
  label: string;
  value: string;
  /**
   * When undefined, the value takes the theme's primary text colour, so a caller can pass a colour
   * for one case and undefined for the rest.
   */
  valueColor?: string;
}) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 800, color: t.textPrimary, mb: 1 }}>
        {title}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          p: 1.5,
          borderRadius: '12px',
          bgcolor: t.surfaceMuted,
        }}
      >
        <Typography sx={{ fontSize: 13.5, color: t.textSecondary }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: valueColor ?? t.textPrimary }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The product's sheet: its photo, price, stock and listings, with the stock and edit actions. */
export function ProductDetailSheet({
  product,
  onClose,
  onUpdateStock,
  onEdit,
}: {
  product: Product;
  onClose: () => void;
  /**
   * Takes no product, unlike the cards' callbacks: the parent chose the product on the sheet and
   * has to use that one.
   */
  onUpdateStock: () => void;
  onEdit: () => void;
}) {
  const t = useLumekoTheme();
  // The same test as the grid tile's, so a stock shown in red there is red here too.
  const low = isBelowFive(product);
  // The drawer's own paper is made transparent and only centres its content; the visible sheet is
  // the inner box, which stops at 560px and so sits in the middle of a wide screen. Its bottom
  // padding adds the device's safe area to 20px: an inset of 34px gives 54px, and without one it
  // stays at 20px, which keeps the buttons clear of the screen's edge.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': product.name,
          sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none', alignItems: 'center' },
        },
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          bgcolor: t.surfaceCard,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          px: 2.5,
          pt: 1.5,
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          overflowY: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: t.borderColor }} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <LumekoProductImage
            url={product.primaryImage}
            size={LumekoImageSize.thumbnail}
            width={80}
            height={80}
          />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: t.textPrimary }}>
              {product.name}
            </Typography>
            <NairaText
              amount={shownPrice(product)}
              sx={{ fontSize: 16, fontWeight: 800, color: '#FF8800' }}
            />
          </Box>
        </Box>
        <Section
          title="Stock Details"
          label="Available Quantity"
          value={`${product.stockQuantity} units`}
          valueColor={low ? RED : undefined}
        />
        <Section
          title="Reseller Performance"
          label="Added to Reseller Stores"
          value={String(product.listingCount)}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={onUpdateStock}
            sx={{ textTransform: 'none', fontWeight: 700, borderRadius: '12px', py: 1.25 }}
          >
            Update Stock
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={onEdit}
            sx={{
              textTransform: 'none',
              fontWeight: 700,
              borderRadius: '12px',
              py: 1.25,
              bgcolor: '#FF8800',
              '&:hover': { bgcolor: '#FF8800' },
            }}
          >
            Edit Product
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
