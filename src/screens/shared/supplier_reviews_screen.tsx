import Box from '@mui/material/Box';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { EmptyStateWidget } from '../../widgets/empty_states';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface SupplierReviewsScreenProps {
  readonly supplierId: string;
  readonly supplierName: string;
  /** With an order, the page is where the reseller reviews that order. */
  readonly orderId: string | null;
}

/**
 * A supplier's reviews. For now the page names the supplier and the order it was
 * opened for; the reviews themselves and the review form come with the reviews work.
 */
export function SupplierReviewsScreen({ supplierId, supplierName, orderId }: SupplierReviewsScreenProps) {
  const t = useLumekoTheme();
  const { isDesktopOrTablet } = useDesktopLayout();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      <PageAppBar title={`${supplierName} Reviews`} />
      <Box
        data-supplier-id={supplierId}
        sx={{
          width: '100%',
          maxWidth: isDesktopOrTablet ? 780 : 'none',
          mx: 'auto',
          p: 2,
          boxSizing: 'border-box',
        }}
      >
        <EmptyStateWidget
          icon={RateReviewOutlined}
          title="No reviews yet"
          message={
            orderId === null
              ? `Reviews of ${supplierName} will show here.`
              : `Your review of ${supplierName} for order ${orderId.slice(0, 8)} will be written here.`
          }
        />
      </Box>
    </Box>
  );
}
