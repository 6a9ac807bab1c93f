/**
 * The My Store dialogs: the store's name and link, and the two listing price editors
 * with their live breakdowns. Each checks its fields before anything is written and
 * keeps what was typed when a check or a write fails.
 */

import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { StoreProduct } from '../../../models/store_product';
import type { UserProfile } from '../../../models/user_profile';
import type { AuthService } from '../../../services/auth_service';
import type { StoreProductService } from '../../../services/store_product_service';
import { storeSlugOf } from '../../../utils/web_store_links';
import { AppToast } from '../../../widgets/app_toast';
import { nairaText } from '../../../widgets/dashboard/naira_text';
import { showDialog, type ScreenContext, type SheetControls } from '../../../widgets/screen_sheet';
import { checkStoreDetails, storeNameOf, type ListingKind, type StoreRole } from './my_store_rules';
import {
  checkResellerPrices,
  checkSupplierPrices,
  fieldAmount,
  gatewayFigures,
  isMarginEditor,
  listingBasePrice,
  marginFigures,
  noMarginLine,
  resellerMargin,
  resellerPrefill,
  supplierPrefill,
  type ResellerPrices,
} from './price_editor_rules';

/**
 * These two are also passed to alpha() for tints, so they must stay in a form it can parse, such
 * as hex; a CSS variable would not do.
 */
const GREEN = '#16A34A';
const RED = '#DC3545';

/** A dialog's surface: its title, its fields, and its buttons at the bottom; a form, so Enter saves. */
function DialogPanel({
  titleId,
  title,
  children,
  onCancel,
  submitLabel,
  onSubmit,
}: {
  /**
   * Ties the form to its heading: the same id goes on the title and into aria-labelledby, so it
   * must be unique on the page.
   */
  titleId: string;
  title: string;
  children: ReactNode;
  /**
   * Runs from the Cancel button, which as a MUI button without a type does not submit the form.
   */
  onCancel: () => void;
  submitLabel: string;
  /**
   * Runs for both the submit button and Enter. Its result is not awaited, so an async handler has
   * to deal with its own failures.
   */
  onSubmit: () => void;
}) {
  const t = useLumekoTheme();
  // The height is capped to the window and the middle box alone scrolls, so the title and the
  // buttons stay in view when the fields do not fit. noValidate leaves all checking to the
  // handler.
  return (
    <Box
      component="form"
      noValidate
      aria-labelledby={titleId}
      onSubmit={(event: FormEvent) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed text.
        event.preventDefault();
        onSubmit();
      }}
      sx={{
        width: 'min(440px, calc(100vw - 32px))',
        maxHeight: 'calc(100vh - 48px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.surfaceCard,
        color: t.textPrimary,
        borderRadius: '20px',
        boxShadow: '0 16px 40px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ px: 3, pt: 3, pb: 1, fontSize: 19, fontWeight: 800 }}>
        {title}
      </Typography>
      <Box sx={{ px: 3, py: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, pt: 1.5, pb: 2.5 }}>
        <Button onClick={onCancel} sx={{ textTransform: 'none', color: t.textSecondary, fontWeight: 600 }}>
          Cancel
        </Button>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '12px',
            px: 2.5,
            bgcolor: t.accentOrPrimary,
            '&:hover': { bgcolor: t.accentOrPrimary },
          }}
        >
          {submitLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** An amount field: "₦ " before it, the decimal keyboard, and whatever is typed kept as typed. */
function AmountField({
  label,
  value,
  onChange,
  note,
  autoFocus = false,
}: {
  label: string;
  value: string;
  /**
   * Receives the raw text, not the event and not a number. The parent keeps it as a string, so a
   * half-typed amount such as "12." is not rewritten under the cursor.
   */
  onChange: (text: string) => void;
  /**
   * Shown as helper text under the field; it does not put the field into an error state.
   */
  note?: string;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={note}
      slotProps={{
        // A text field with the number keyboard: a number field would hand over an empty
        // value for "12,000", which must count as text that is not a number.
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: { startAdornment: <InputAdornment position="start">₦ </InputAdornment> },
      }}
    />
  );
}

/**
 * One line of a breakdown. The signs of deductions are part of the label, so the amount itself is
 * given as a positive figure: "- Platform Fee (10%):" goes with 200, not -200.
 */
interface FigureRow {
  /**
   * Also the React key of the row, so labels must be unique within a breakdown.
   */
  readonly label: string;
  readonly amount: number;
  /**
   * Sets the row in larger and bolder type, for results such as the net profit.
   */
  readonly strong?: boolean;
  /** A divider goes above this row. */
  readonly ruled?: boolean;
  /**
   * Replaces the normal text colour of the amount; the label keeps its own.
   */
  readonly colour?: string;
}

/** A live breakdown: green while it shows a gain, red without one. */
function Breakdown({
  rows,
  good,
  children,
}: {
  rows: readonly FigureRow[];
  /**
   * Chooses the tone of the background, border and dividers. It does not colour the amounts, so a
   * result row has to pass its own colour to match.
   */
  good: boolean;
  children?: ReactNode;
}) {
  const t = useLumekoTheme();
  const tone = good ? GREEN : RED;
  // The group role and its name let assistive technology announce the figures as one unit, and the
  // tests find the box by them. The tint is stronger in the dark theme, 16% against 6%.
  return (
    <Box
      role="group"
      aria-label="Price breakdown"
      sx={{
        p: 2,
        borderRadius: '14px',
        bgcolor: alpha(tone, t.isDark ? 0.16 : 0.06),
        border: `1px solid ${alpha(tone, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {rows.map((row) => (
        <Box key={row.label}>
          {row.ruled ? <Divider sx={{ mb: 1, borderColor: alpha(tone, 0.3) }} /> : null}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography
              component="span"
              sx={{ fontSize: 13, color: t.textSecondary, fontWeight: row.strong ? 700 : 400 }}
            >
              {row.label}
            </Typography>
            <Typography
              component="span"
              sx={{
                fontSize: row.strong ? 15 : 13.5,
                fontWeight: row.strong ? 800 : 600,
                color: row.colour ?? t.textPrimary,
              }}
            >
              {nairaText(row.amount)}
            </Typography>
          </Box>
        </Box>
      ))}
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// The store's name and link

function EditStoreForm({
  role,
  profile,
  auth,
  controls,
}: {
  /**
   * Decides which profile field the name is saved under: store_name for a reseller, business_name
   * otherwise. The link goes to store_slug for both.
   */
  role: StoreRole;
  /**
   * Without a profile both fields start empty.
   */
  profile: UserProfile | null;
  auth: AuthService;
  /**
   * Closed with true after a successful save, and without a value on Cancel.
   */
  controls: SheetControls<boolean>;
}) {
  // The initialisers run on the first render only, so a profile that changes while the dialog is
  // open does not overwrite what is being typed.
  const [name, setName] = useState(() => storeNameOf(profile) ?? '');
  const [slug, setSlug] = useState(() => storeSlugOf(profile) ?? '');
  // Checks first, then writes, then closes. The early return on a failed check leaves both fields
  // as they are.
  const save = async () => {
    // The write below takes the name and slug from this result and not from the state, because the
    // check hands them back normalised: "Ada-Wears" is saved as "ada-wears".
    const check = checkStoreDetails(name, slug);
    if (!check.ok) {
      AppToast.showInfo(check.note);
      return;
    }
    AppToast.showInfo('Updating store...');
    try {
      await auth.updateProfile({
        [role === 'reseller' ? 'store_name' : 'business_name']: check.name,
        store_slug: check.slug,
      });
      // The user can dismiss the dialog while the write is under way, so it is closed here only if
      // it is still open. The error branch asks the same before showing its toast.
      if (controls.isOpen()) controls.close(true);
    } catch (error) {
      // A refusal (a link another store holds, say) keeps the dialog open with what was typed.
      if (controls.isOpen()) AppToast.showError(error, { title: 'Error updating store' });
    }
  };
  // The promise is dropped with void because the form does not wait for it; save() reports a
  // failed write itself.
  return (
    <DialogPanel
      titleId="edit-store-title"
      title="Edit Store Details"
      onCancel={() => controls.close()}
      submitLabel="Save"
      onSubmit={() => void save()}
    >
      <TextField
        fullWidth
        autoFocus
        label="Store Name"
        placeholder="e.g. Sunny Threads"
        value={name}
        onChange={(event) => setName(event.target.value)}
        sx={{ mt: 1 }}
      />
      <TextField
        fullWidth
        label="Store Link (Slug)"
        placeholder="e.g. sunny-threads"
        value={slug}
        onChange={(event) => setSlug(event.target.value)}
        helperText="Letters, numbers, and hyphens only"
        slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
      />
    </DialogPanel>
  );
}

/** The edit-store dialog; answers true once the new name and link are saved. */
export async function showEditStoreDialog(
  context: ScreenContext,
  role: StoreRole,
  profile: UserProfile | null,
  auth: AuthService,
): Promise<boolean> {
  // The form is created with the controls of this dialog, and the promise settles when they close
  // it.
  const answer = await showDialog<boolean>(
    context,
    'edit-store',
    (controls) => <EditStoreForm role={role} profile={profile} auth={auth} controls={controls} />,
    { label: 'Edit Store Details', dismissible: true },
  );
  // Cancelling or dismissing gives no answer, and the comparison turns that into false.
  return answer === true;
}

// ---------------------------------------------------------------------------------------
// The reseller's price editor

function ResellerPriceForm({
  listing,
  controls,
}: {
  listing: StoreProduct;
  /**
   * The form writes nothing: closing hands the checked prices to whoever opened the dialog, and
   * saving them is up to that caller.
   */
  controls: SheetControls<ResellerPrices>;
}) {
  // Falls to 0 when the listing has no product; the heading below is then empty too.
  const base = listingBasePrice(listing);
  // Texts and not numbers are kept in state, so input that is no valid amount can stand in the
  // field until the button checks it.
  const [customer, setCustomer] = useState(() => resellerPrefill(listing).customer);
  const [old, setOld] = useState(() => resellerPrefill(listing).old);
  // Worked out anew from the text on each render, so no second state can drift from the field. For
  // 12000 over a base of 10000 this gives a margin of 2000, a fee of 200 and a net of 1800.
  const figures = marginFigures(resellerMargin(customer, base));
  // Null for an empty or unreadable price as well, so the box can be red without this line; the
  // line needs a typed price above 0 that leaves no margin.
  const warning = noMarginLine(customer, base);
  const good = figures.margin > 0;
  // The full checks run on submit and not while typing, so the old price is not judged against a
  // customer price that is still being typed.
  const submit = () => {
    const check = checkResellerPrices(customer, old, base);
    if (!check.ok) AppToast.showInfo(check.note);
    else controls.close(check.value);
  };
  return (
    <DialogPanel
      titleId="store-pricing-title"
      title="Edit Store Pricing"
      onCancel={() => controls.close()}
      submitLabel="Update Price"
      onSubmit={submit}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{listing.product?.name}</Typography>
      <AmountField
        autoFocus
        label="Customer Price (Final Selling Price) *"
        value={customer}
        onChange={setCustomer}
        note={`Supplier base price: ${nairaText(base)}`}
      />
      <AmountField label="Old Price / Strikethrough (Optional)" value={old} onChange={setOld} />
      <Breakdown
        good={good}
        rows={[
          { label: 'Supplier Base Price:', amount: base },
          { label: '+ Your Added Margin:', amount: figures.margin },
          { label: '- Platform Fee (10%):', amount: figures.fee },
          {
            label: 'Your Net Profit (90%):',
            amount: figures.net,
            strong: true,
            ruled: true,
            colour: good ? GREEN : RED,
          },
        ]}
      >
        {warning ? (
          <Typography role="alert" sx={{ fontSize: 12.5, fontWeight: 600, color: RED }}>
            {warning}
          </Typography>
        ) : null}
      </Breakdown>
    </DialogPanel>
  );
}

/** The reseller's editor: answers the new customer and old prices, or none when cancelled. */
export function showResellerPriceEditor(
  context: ScreenContext,
  listing: StoreProduct,
): Promise<ResellerPrices | undefined> {
  // Undefined means cancelled, whereas a result whose discount is null is a real answer that
  // clears the old price. Callers must keep the two apart.
  return showDialog<ResellerPrices>(
    context,
    'store-pricing',
    (controls) => <ResellerPriceForm listing={listing} controls={controls} />,
    { label: 'Edit Store Pricing', dismissible: true },
  );
}

// ---------------------------------------------------------------------------------------
// The supplier's price editor

interface SupplierEditorInput {
  /**
   * Supplies the product id for the write as well as the prices for the prefill.
   */
  readonly listing: StoreProduct;
  /**
   * Settles what the main field means: a margin for a cross-listed product, a price for the other
   * kinds.
   */
  readonly kind: ListingKind;
  readonly supplierId: string;
  /**
   * The form calls this itself while the dialog is open, so a failed write can be corrected and
   * sent again without reopening.
   */
  readonly service: StoreProductService;
}

function SupplierPriceForm({
  input,
  controls,
}: {
  input: SupplierEditorInput;
  controls: SheetControls<boolean>;
}) {
  const t = useLumekoTheme();
  const { listing, kind, supplierId, service } = input;
  // Read by the check, the preview and the labels alike, so all of them agree on whether the main
  // text is a margin or a price.
  const margin = isMarginEditor(kind);
  const base = listingBasePrice(listing);
  // The prefill depends on the kind: a cross-listed product at 11000 over a base of 10000 starts
  // with "1000", while a product without a store row starts with its base price.
  const [main, setMain] = useState(() => supplierPrefill(listing, kind).main);
  const [strike, setStrike] = useState(() => supplierPrefill(listing, kind).strike);
  // Empty or unreadable text counts as 0, which hides the preview below. The submit check reads
  // the text again for itself.
  const typed = fieldAmount(main) ?? 0;

  const submit = async () => {
    // Turns the main text into the customer price: a margin of 1500 over 10000 comes back as
    // 11500, while a price of 10500 comes back as it is. The strikethrough price is compared with
    // that result.
    const check = checkSupplierPrices(main, strike, base, margin);
    if (!check.ok) {
      AppToast.showInfo(check.note);
      return;
    }
    AppToast.showInfo('Updating price…');
    try {
      // Sends the customer price, never the bare margin. The same call serves a product already in
      // the store and one that gets its store row with this save. A null strikethrough price is
      // passed on as null.
      await service.addToStore(listing.productId, check.value.selling, {
        supplierId,
        discountPrice: check.value.strike,
      });
      // The write may finish after the user has dismissed the dialog, and then there is nothing
      // left to close.
      if (controls.isOpen()) controls.close(true);
    } catch (error) {
      // The error is shown while the form is still there to correct; the dialog stays open with
      // both texts.
      if (controls.isOpen()) AppToast.showError(error);
    }
  };

  // Stays null until an amount above 0 is typed, so a preview on the screen always shows a gain
  // and can be green throughout.
  let preview: ReactNode = null;
  // Here the typed amount is already the margin, so it goes to marginFigures without subtracting
  // the base. 1500 over 10000 shows a fee of 150, a net of 1350 and a customer price of 11500.
  if (typed > 0 && margin) {
    const figures = marginFigures(typed);
    preview = (
      <Breakdown
        good
        rows={[
          { label: 'Supplier Base Price:', amount: base },
          { label: '+ Your Added Margin:', amount: typed },
          { label: '- Platform Fee (10%):', amount: figures.fee },
          { label: 'Your Net Profit (90%):', amount: figures.net, strong: true, ruled: true, colour: GREEN },
          { label: 'Customer Price:', amount: base + typed, strong: true },
        ]}
      />
    );
  } else if (typed > 0) {
    // Here the typed amount is the full price and the fee is capped: 1000 costs 15 and leaves 985,
    // while 200000 costs 2000 instead of 3000 and leaves 198000.
    const figures = gatewayFigures(typed);
    preview = (
      <Breakdown
        good
        rows={[
          { label: 'Your Base Price:', amount: typed },
          { label: '- Gateway Fee (1.5%):', amount: figures.fee },
          { label: 'You Receive:', amount: figures.receives, strong: true, ruled: true, colour: GREEN },
        ]}
      />
    );
  }

  // One layout serves both meanings of the main field; the locked line, the hint and the label
  // switch together on the margin flag.
  return (
    <DialogPanel
      titleId="edit-price-title"
      title="Edit Price"
      onCancel={() => controls.close()}
      submitLabel="Update"
      onSubmit={() => void submit()}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: t.surfaceMuted,
          fontSize: 13.5,
          fontWeight: 600,
        }}
      >
        <LockOutlined aria-hidden sx={{ fontSize: 18, color: t.textSecondary }} />
        {`${margin ? 'Base marketplace price: ' : 'Current base price: '}${nairaText(base)}`}
      </Box>
      <Typography sx={{ fontSize: 13, color: t.textSecondary }}>
        {margin
          ? 'Enter the profit margin you want to make on this product.'
          : 'Enter your product base price. Payment gateway fee (1.5%) is deducted upon settlement.'}
      </Typography>
      <AmountField
        autoFocus
        label={margin ? 'Your Profit / Markup (₦) *' : 'Your Base Price (₦) *'}
        value={main}
        onChange={setMain}
      />
      <AmountField
        label="Original / Strikethrough Price (Optional)"
        value={strike}
        onChange={setStrike}
        note="Enter a higher amount to show a discount badge"
      />
      {preview}
    </DialogPanel>
  );
}

/** The supplier's editor: answers true once the new price is saved. */
export async function showSupplierPriceEditor(
  context: ScreenContext,
  input: SupplierEditorInput,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    context,
    'edit-price',
    (controls) => <SupplierPriceForm input={input} controls={controls} />,
    { label: 'Edit Price', dismissible: true },
  );
  // A dialog closed without a save gives no answer, which callers see as false.
  return answer === true;
}
