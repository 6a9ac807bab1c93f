/*
 * Draws the top of the store tab as two separate pieces: a dark card with the store's name, link
 * and buttons, and a row for searching, switching the view and adding. Neither piece keeps state:
 * values arrive as props and presses leave through callbacks, so the parent has to pass back a new
 * query or view mode before the row changes. The card picks one of two layouts from a flag and
 * builds both from the same avatar, name and link parts. Fixed colours dress the card, while the
 * row takes its surfaces from the current theme.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Edit from '@mui/icons-material/Edit';
import GridView from '@mui/icons-material/GridView';
import Search from '@mui/icons-material/Search';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Storefront from '@mui/icons-material/Storefront';
import ViewList from '@mui/icons-material/ViewList';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { LumekoColors } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { StoreRole } from './my_store_rules';

// The hero is dark in both themes: the brand's navy deepening towards its corner.
const HERO_TOP = LumekoColors.navy;
/**
 * The 100% stop of the card's gradient. HERO_TOP is the 0% stop and also colours the card's shadow
 * and the ring round the edit badge.
 */
const HERO_BOTTOM = '#0A3358';
/**
 * The translucent fills and borders on the hero are derived from this through alpha(), so it has
 * to stay a colour string that MUI can parse. The Add button under the hero uses it for its label
 * too.
 */
const ON_HERO = LumekoColors.white;
const ORANGE = LumekoColors.orange;

export interface StoreHeroProps {
  /**
   * Affects just the check mark beside the name: 'supplier' gets it, other values do not.
   */
  readonly role: StoreRole;
  readonly name: string;
  /** The store's address as shown (never opened). */
  readonly displayUrl: string;
  /**
   * Shown as a pill in the wide layout; the narrow one leaves it out.
   */
  readonly itemCount: number;
  /**
   * Chosen by the parent; the card does not measure the window itself.
   */
  readonly wide: boolean;
  readonly onEdit: () => void;
  /**
   * Called without the address, so the handler has to know by itself what to copy.
   */
  readonly onCopy: () => void;
  readonly onOpen: () => void;
  readonly onShare: () => void;
}

/**
 * The icon is half of size: 72 gives 36 px and 64 gives 32 px, while the edit badge stays 28 px.
 * The badge is placed against the outer box and hangs 4 px past its lower right corner, so
 * clipping the overflow there would cut it.
 */
function Avatar({ onEdit, size }: { onEdit: () => void; size: number }) {
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: alpha(ON_HERO, 0.12),
          border: `2px solid ${alpha(ON_HERO, 0.25)}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Storefront aria-hidden sx={{ color: ON_HERO, fontSize: size * 0.5 }} />
      </Box>
      <Tooltip title="Edit store">
        <IconButton
          aria-label="Edit store"
          onClick={onEdit}
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 28,
            height: 28,
            bgcolor: ORANGE,
            color: ON_HERO,
            border: `2px solid ${HERO_TOP}`,
            '&:hover': { bgcolor: ORANGE },
          }}
        >
          <Edit sx={{ fontSize: 14 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * minWidth 0 on the row and on the title lets a long name end in an ellipsis; a flex item
 * otherwise refuses to shrink below its text. The check mark does not shrink, so it stays visible
 * next to a shortened name.
 */
function HeroName({ role, name, centred }: { role: StoreRole; name: string; centred: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minWidth: 0,
        justifyContent: centred ? 'center' : 'flex-start',
        maxWidth: '100%',
      }}
    >
      <Typography
        component="h2"
        noWrap
        sx={{ fontSize: centred ? 20 : 22, fontWeight: 800, color: ON_HERO, minWidth: 0 }}
      >
        {name}
      </Typography>
      {role === 'supplier' ? (
        <CheckCircle
          role="img"
          aria-label="Verified supplier"
          sx={{ color: ORANGE, fontSize: 20, flexShrink: 0 }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The whole chip is the copy button. Its aria-label replaces the visible text for screen readers,
 * which is why the label repeats the address.
 */
function LinkChip({ displayUrl, onCopy }: { displayUrl: string; onCopy: () => void }) {
  return (
    <ButtonBase
      onClick={onCopy}
      aria-label={`Copy store link ${displayUrl}`}
      sx={{
        maxWidth: '100%',
        minWidth: 0,
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '16px',
        bgcolor: alpha(ON_HERO, 0.12),
        color: alpha(ON_HERO, 0.9),
        justifyContent: 'flex-start',
      }}
    >
      <ContentCopy aria-hidden sx={{ fontSize: 15, flexShrink: 0 }} />
      <Typography component="span" noWrap sx={{ fontSize: 13, fontWeight: 500, minWidth: 0 }}>
        {displayUrl}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shared by the view buttons of both layouts. "as const" keeps values such as 'none' as literal
 * types, which sx accepts where a plain string would fail the type check.
 */
const outlinedOnHero = {
  textTransform: 'none',
  fontWeight: 700,
  borderRadius: '12px',
  color: ON_HERO,
  borderColor: alpha(ON_HERO, 0.4),
  '&:hover': { borderColor: ON_HERO, bgcolor: alpha(ON_HERO, 0.06) },
} as const;
/**
 * The hover rule repeats the fill because MUI's contained button otherwise changes its background
 * on hover.
 */
const filledOnHero = {
  textTransform: 'none',
  fontWeight: 700,
  borderRadius: '12px',
  color: ON_HERO,
  bgcolor: ORANGE,
  '&:hover': { bgcolor: ORANGE },
} as const;

/** The store's card at the top of the store tab: its name, its link, and the ways to open and share it. */
export function StoreHeroCard({
  role,
  name,
  displayUrl,
  itemCount,
  wide,
  onEdit,
  onCopy,
  onOpen,
  onShare,
}: StoreHeroProps) {
  // Spread first into the sx of both layouts, so a key added after it there wins over the same key
  // here.
  const card = {
    borderRadius: '20px',
    color: ON_HERO,
    background: `linear-gradient(135deg, ${HERO_TOP} 0%, ${HERO_BOTTOM} 100%)`,
    boxShadow: `0 10px 24px ${alpha(HERO_TOP, 0.25)}`,
    boxSizing: 'border-box',
  } as const;
  if (wide) {
    // The avatar and the button group keep their width and the middle column takes what is left.
    // Its minWidth 0 means a long name or link is shortened before the buttons are squeezed.
    return (
      <Box
        component="section"
        aria-label="Your store"
        sx={{ ...card, p: '24px', display: 'flex', alignItems: 'center', gap: '20px' }}
      >
        <Avatar onEdit={onEdit} size={72} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '10px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0, maxWidth: '100%' }}>
            <HeroName role={role} name={name} centred={false} />
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: '10px',
                py: '2px',
                borderRadius: '10px',
                fontSize: 12,
                fontWeight: 700,
                bgcolor: alpha(ON_HERO, 0.14),
              }}
            >
              {`${itemCount} items`}
            </Box>
          </Box>
          <LinkChip displayUrl={displayUrl} onCopy={onCopy} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', flexShrink: 0 }}>
          <Button variant="outlined" startIcon={<VisibilityOutlined />} onClick={onOpen} sx={outlinedOnHero}>
            View Store
          </Button>
          <Button
            variant="contained"
            disableElevation
            startIcon={<ShareOutlined />}
            onClick={onShare}
            sx={filledOnHero}
          >
            Share Store
          </Button>
        </Box>
      </Box>
    );
  }
  // Both buttons ask for the full width and shrink equally beside the 12 px gap: with 300 px
  // inside the padding, each gets (300 - 12) / 2 = 144 px. The labels are shorter than in the wide
  // layout.
  return (
    <Box
      component="section"
      aria-label="Your store"
      sx={{
        ...card,
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <Avatar onEdit={onEdit} size={64} />
      <HeroName role={role} name={name} centred />
      <LinkChip displayUrl={displayUrl} onCopy={onCopy} />
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '4px' }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<VisibilityOutlined />}
          onClick={onOpen}
          sx={outlinedOnHero}
        >
          View
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ShareOutlined />}
          onClick={onShare}
          sx={filledOnHero}
        >
          Share
        </Button>
      </Box>
    </Box>
  );
}

export interface SearchAndAddBarProps {
  readonly query: string;
  /**
   * Receives the complete text on each edit and an empty string from the clear button. Nothing is
   * trimmed or delayed here, so a costly search has to be held back by the handler.
   */
  readonly onQuery: (query: string) => void;
  /**
   * The mode on screen now. The switch shows the opposite one, as that is where a press leads:
   * true gives the list icon and "List View".
   */
  readonly isGridView: boolean;
  readonly onToggleView: () => void;
  readonly onAdd: () => void;
}

/** The search field, the list/grid switch and "Add", in one row under the hero. */
export function SearchAndAddBar({ query, onQuery, isGridView, onToggleView, onAdd }: SearchAndAddBarProps) {
  const t = useLumekoTheme();
  // The field asks for the full width and gives way to the switch and the button, which do not
  // shrink; all three are 44 px high. The clear button exists while the query is not empty, and a
  // single space already counts as text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <TextField
        fullWidth
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        placeholder="Search products..."
        slotProps={{
          htmlInput: { 'aria-label': 'Search products', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search sx={{ color: t.iconMuted, fontSize: 20 }} />
              </InputAdornment>
            ),
            endAdornment:
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" edge="end" size="small" onClick={() => onQuery('')}>
                    <Close sx={{ fontSize: 18 }} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            sx: { height: 44, borderRadius: '12px', bgcolor: t.surfaceCard, fontSize: 14 },
          },
        }}
      />
      <Tooltip title={isGridView ? 'List View' : 'Grid View'}>
        <IconButton
          onClick={onToggleView}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            border: `1px solid ${t.borderColor}`,
            bgcolor: t.surfaceCard,
            color: t.textPrimary,
          }}
        >
          {isGridView ? <ViewList /> : <GridView />}
        </IconButton>
      </Tooltip>
      <Button
        variant="contained"
        disableElevation
        startIcon={<Add />}
        onClick={onAdd}
        sx={{
          height: 44,
          flexShrink: 0,
          px: '16px',
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          bgcolor: t.accentOrPrimary,
          color: ON_HERO,
          '&:hover': { bgcolor: t.accentOrPrimary },
        }}
      >
        Add
      </Button>
    </Box>
  );
}
