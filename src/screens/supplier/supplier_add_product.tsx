/*
 * Draws the add-product wizard around a controller that holds the form's state, and decides which
 * of three views shows: a spinner during the KYC check, the identity gate, or the form. The
 * component subscribes to the controller, opens it on mount and disposes it on unmount; the step
 * components get the controller and its current state as props. Leaving by the app bar's arrow or
 * by a back press goes through one path, which asks first if there are unsaved changes and stores
 * a draft of a new product before closing.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useLumekoTheme } from '../../config/theme_extensions';
import { Product } from '../../models/product';
import { useBackInterceptor, useRouter } from '../../navigation';
import { AppToast } from '../../widgets/app_toast';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { PhotoEditorDialogHost } from '../../widgets/photo_editor_dialog';
import { VerificationRequiredBlockView } from '../../widgets/verification_required_block_view';
import { AddProductController } from './add_product/add_product_controller';
import {
  DRAFT_NOT_SAVED_MESSAGE,
  DRAFT_NOT_SAVED_TITLE,
  saveDraftNow,
} from './add_product/add_product_draft';
import {
  DETAILS_STEP,
  PHOTOS_STEP,
  ProductUploadType,
  type AddProductState,
} from './add_product/add_product_state';
import { DetailsStep } from './add_product/details_step';
import { DraftBanner } from './add_product/draft_banner';
import { ACCENT } from './add_product/form_fields';
import { FabricVariantsStep, FashionVariantsStep } from './add_product/options_step';
import { PhotoSourceSheet } from './add_product/photo_source_sheet';
import { PhotosStep } from './add_product/photos_step';
import { PriceStep } from './add_product/price_step';
import { QualityScoreCard } from './add_product/quality_score_card';
import { ProductTypeSelector, StepHeader, StepNavigation } from './add_product/wizard_frame';

export const GATE_TITLE = 'Verify your identity first';
export const GATE_MESSAGE =
  'To protect buyers and resellers, every supplier verifies their identity (BVN and a bank account in the same name) before listing products. It takes about 5 minutes.';
export const GATE_BUTTON = 'COMPLETE TIER 1 KYC';

/**
 * The third step depends on the product type. Fashion and fabric show their variants at index 2
 * and reach the price form at index 3 through the default case; for other types index 2 is already
 * the price form.
 */
function StepContent({ wizard, state }: { wizard: AddProductController; state: AddProductState }) {
  switch (state.currentStep) {
    case PHOTOS_STEP:
      return <PhotosStep wizard={wizard} state={state} />;
    case DETAILS_STEP:
      return <DetailsStep wizard={wizard} state={state} />;
    case 2:
      if (state.productType === ProductUploadType.fashion)
        return <FashionVariantsStep wizard={wizard} state={state} />;
      if (state.productType === ProductUploadType.fabric)
        return <FabricVariantsStep wizard={wizard} state={state} />;
      return <PriceStep wizard={wizard} state={state} />;
    default:
      return <PriceStep wizard={wizard} state={state} />;
  }
}

function LeaveDialog({
  open,
  isNew,
  onAnswer,
}: {
  open: boolean;
  isNew: boolean;
  /**
   * True means leave, false means stay. Closing the dialog by Escape or a click outside counts as
   * false, so nothing is given up by accident.
   */
  onAnswer: (leave: boolean) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="leave-title">
      <DialogTitle id="leave-title">Leave this product?</DialogTitle>
      <DialogContent>
        {isNew
          ? "We'll keep what you typed as a draft so you can finish later. Photos need to be added again."
          : "Your changes to this product haven't been saved."}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Keep editing</Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: ACCENT, fontWeight: 700 }}>
          {isNew ? 'Save draft & leave' : 'Discard changes'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The supplier's add-product wizard, for a new product or for editing the `Product`
 * given as the route's extra. Closes with true after a successful save.
 */
export function SupplierAddProduct({ product = null }: { product?: object | null }) {
  const t = useLumekoTheme();
  const router = useRouter();
  // The controller below is built once and keeps its close callback for life. Reading the router
  // through this ref gives that callback the router of the latest render, not the one from the
  // first.
  const routerRef = useRef(router);
  routerRef.current = router;
  const { isDesktopOrTablet } = useDesktopLayout();

  // The initializer runs on the first render only, so a later change of the `product` prop does
  // not restart the wizard. An extra that is not a Product instance, such as a plain object, opens
  // the form for a new product.
  const [wizard] = useState(
    () =>
      new AddProductController(product instanceof Product ? product : null, {
        close: (result) => {
          // With no page beneath, as when the wizard was opened directly by its path, there is
          // nothing to pop: the supplier goes to the product list and the result reaches nobody.
          const nav = routerRef.current;
          if (nav.canPop()) nav.pop(result);
          else nav.go('/supplier/products');
        },
      }),
  );
  // The methods are passed detached from the controller, so they must work without `this`.
  // getSnapshot must also return the same object until the state changes, or React would keep
  // rendering again.
  const state = useSyncExternalStore(wizard.subscribe, wizard.getSnapshot, wizard.getSnapshot);
  const [leaveAsked, setLeaveAsked] = useState(false);

  useEffect(() => {
    wizard.open();
    return () => wizard.dispose();
  }, [wizard]);

  // Reads the controller at the moment of the press. With nothing unsaved the wizard closes at
  // once, without a question.
  const requestLeave = () => {
    if (!wizard.hasUnsavedChanges) wizard.close();
    else setLeaveAsked(true);
  };

  // Runs once the supplier has answered. An edit skips the draft and closes, dropping its changes;
  // a new product closes only after its draft was stored.
  const answerLeave = async (leave: boolean) => {
    setLeaveAsked(false);
    // The page may have gone while the dialog was open; closing then would pop whatever page is
    // showing instead.
    if (!leave || !wizard.isShown) return;
    if (wizard.isNewProduct && !(await saveDraftNow(wizard))) {
      // Closing now would lose what was typed: the supplier stays and can try again.
      if (wizard.isShown) AppToast.showWarning(DRAFT_NOT_SAVED_TITLE, { message: DRAFT_NOT_SAVED_MESSAGE });
      return;
    }
    // Asked again because saving the draft takes time, and the wizard may have left the screen
    // meanwhile.
    if (wizard.isShown) wizard.close();
  };

  // Mirrors the two early returns below and must change along with them. If it were true on the
  // spinner or the gate, a back press there would ask about a form nobody sees. A missing profile,
  // or a role other than supplier, counts as form shown.
  const formShown =
    !state.isCheckingKyc && !(state.profile?.role === 'supplier' && !state.profile.canUploadProducts);
  // The browser's and Android's back ask first, as the app bar's arrow does. While the
  // dialog is open a back press answers it with "Keep editing"; during a save it waits.
  useBackInterceptor(() => {
    if (leaveAsked) setLeaveAsked(false);
    else if (!wizard.state.isSaving) requestLeave();
  }, formShown);

  // The early returns stand after the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (state.isCheckingKyc) {
    return (
      <Box
        sx={{
          minHeight: '100%',
          bgcolor: t.scaffoldBg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Loading" sx={{ color: ACCENT }} />
      </Box>
    );
  }

  // Only a supplier whose profile does not allow uploads is stopped here. With no profile loaded,
  // the form is shown.
  const profile = state.profile;
  if (profile && profile.role === 'supplier' && !profile.canUploadProducts) {
    return (
      <VerificationRequiredBlockView
        title={GATE_TITLE}
        message={GATE_MESSAGE}
        buttonLabel={GATE_BUTTON}
        onVerify={() => void router.push('/supplier/kyc')}
        onBack={() => {
          // Goes to the supplier home when the gate is the bottom page and there is nothing to
          // pop.
          if (router.canPop()) router.pop();
          else router.go('/supplier');
        }}
      />
    );
  }

  // While a save runs, the inner box is inert, so its fields and buttons take neither clicks nor
  // focus. The overlay, the dialog, the photo sheet and the photo editor are siblings of that box
  // and stay outside its inert state.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: t.scaffoldBg }}>
      <Box inert={state.isSaving} aria-busy={state.isSaving || undefined}>
        <AppBar position="sticky">
          <Toolbar>
            <Tooltip title="Back">
              <IconButton edge="start" aria-label="Back" onClick={requestLeave} color="inherit">
                <ArrowBack />
              </IconButton>
            </Tooltip>
            <Box component="h1" sx={{ m: 0, ml: 1, flex: 1, fontSize: 18, fontWeight: 700 }}>
              {state.editingProduct ? 'Edit Product' : 'Add Product'}
            </Box>
            <Button
              onClick={() => void wizard.saveProduct()}
              disabled={state.isSaving}
              sx={{ fontWeight: 700, color: state.isSaving ? 'grey.500' : ACCENT }}
            >
              SAVE
            </Button>
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{
            p: '20px',
            mx: 'auto',
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: isDesktopOrTablet ? 840 : 'none',
          }}
        >
          <QualityScoreCard state={state} />
          {state.currentStep === PHOTOS_STEP ? <ProductTypeSelector wizard={wizard} state={state} /> : null}
          <StepHeader wizard={wizard} state={state} />
          {state.pendingDraft ? <DraftBanner wizard={wizard} draft={state.pendingDraft} /> : null}
          <StepContent wizard={wizard} state={state} />
          <StepNavigation wizard={wizard} state={state} />
        </Box>
      </Box>
      {state.isSaving ? (
        <Box
          data-testid="saving-overlay"
          sx={{
            position: 'fixed',
            inset: 0,
            // The theme's modal level lies above the app bar's, so the dimming also covers the
            // sticky bar.
            zIndex: (theme) => theme.zIndex.modal,
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Saving" sx={{ color: '#FFFFFF' }} />
        </Box>
      ) : null}
      <LeaveDialog
        open={leaveAsked}
        isNew={wizard.isNewProduct}
        onAnswer={(leave) => void answerLeave(leave)}
      />
      <PhotoSourceSheet wizard={wizard} />
      <PhotoEditorDialogHost />
    </Box>
  );
}
