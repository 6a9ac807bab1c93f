/*
 * Draws a searchable list of place names and hands the tapped one back to the caller, in a dialog
 * or a bottom sheet as the layout hook decides. The sheet loads the names on demand after
 * mounting, plus the set of active states in state mode, and keeps that list unfiltered; the rows
 * shown are worked out from it and the typed text. A tapped name travels through onSelect to
 * onDone, while closing sends null. Both containers are held open, so the picker stays up until
 * the parent stops rendering it.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Search from '@mui/icons-material/Search';
import { useLumekoTheme } from '../config/theme_extensions';
import { useDesktopLayout } from './desktop_layout';
import { LocationPickerType, type PickerRequest } from './location_picker';

const ACTIVE_GREEN = '#22C55E';
const INACTIVE_GREY = '#9E9E9E';

/**
 * The items whose text contains the typed text, trimmed and case-blind, in list order.
 * Items themselves are not trimmed and nothing is ranked.
 */
export function filterLocations(items: readonly string[], text: string): string[] {
  // Trimming first means " la " searches for "la", which keeps both "Lagos" and "Plateau", since
  // the match may sit anywhere in the name.
  const query = text.trim().toLowerCase();
  // A blank search, including one of spaces alone, keeps the whole list. The copy gives the caller
  // an array of its own, so sorting or changing it can't alter the source list.
  if (query === '') return [...items];
  return items.filter((item) => item.toLowerCase().includes(query));
}

export interface SearchableLocationSheetProps {
  /**
   * Decides the data source, the texts and whether rows carry a badge; any value other than state
   * is treated as LGA mode.
   */
  type: LocationPickerType;
  /** The state whose LGAs are listed (LGA mode only). */
  stateName?: string | null;
  /** Only marks the matching row. */
  selectedValue?: string | null;
  /**
   * Called with the name exactly as listed, on each tap, even when that row is already the
   * selected one.
   */
  onSelect: (name: string) => void;
  /** The close button: ends the picker without a choice. */
  onClose: () => void;
}

/**
 * The picker's content: a searchable list of the states (with whether the marketplace
 * operates there yet) or of one state's LGAs. Any row can be chosen, active or not.
 */
export function SearchableLocationSheet({
  type,
  stateName,
  selectedValue,
  onSelect,
  onClose,
}: SearchableLocationSheetProps): ReactNode {
  const t = useLumekoTheme();
  const [query, setQuery] = useState('');
  // The full list before filtering. It stays empty after a failed first load, which then shows the
  // same "No matching locations found" text as a search without hits.
  const [allItems, setAllItems] = useState<readonly string[]>([]);
  const [activeStates, setActiveStates] = useState<ReadonlySet<string>>(() => new Set());
  // Starts true so that the first paint shows the spinner and not the "No matching locations
  // found" text, which an empty list would otherwise give.
  const [loading, setLoading] = useState(true);
  const isStateMode = type === LocationPickerType.state;

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a slow load that ends
    // after unmounting, or after the mode or state changed, can't overwrite newer data.
    let shown = true;
    void (async () => {
      try {
        // The 773 names stay out of the start-up bundle until a picker first opens.
        const { NigeriaLocations } = await import('../data/nigeria_states_lgas');
        if (isStateMode) {
          // The backend read, with its library, loads only when a state is picked.
          const { LocationService } = await import('../services/location_service');
          // Awaited before either setter runs, so names and badges appear together and no state
          // reads "Coming Soon" merely because the answer is still under way.
          const active = await new LocationService().getActiveStates();
          if (!shown) return;
          setActiveStates(active);
          setAllItems(NigeriaLocations.states);
        } else {
          const lgas = NigeriaLocations.getLgasForState(stateName ?? '');
          if (!shown) return;
          setAllItems(lgas);
        }
      } catch (error) {
        // Only the list's own code can fail here (a lost connection while fetching it).
        console.debug('Could not load the location list: ' + String(error));
      }
      // Reached after success and failure alike, because the catch swallows the error; a failed
      // import therefore can't leave the spinner up.
      if (shown) setLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, [isStateMode, stateName]);

  // Derived on every change, so text typed while the list loads applies to it too.
  const filtered = useMemo(() => filterLocations(allItems, query), [allItems, query]);

  // The sheet is capped at 85% of the window height and may shrink further inside its container.
  // The zero minHeight on it and on the list area lets the rows scroll while the handle, title and
  // search field stay in view. Each name doubles as its row's key, so names within one list must
  // be unique.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85vh',
        minHeight: 0,
        flex: '1 1 auto',
        bgcolor: t.surfaceCard,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: t.borderColor }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 2.5, pt: 0.5, pb: 1.5, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: t.textPrimary }}>
            {isStateMode ? 'Select State' : `Select LGA in ${stateName ?? ''}`}
          </Typography>
          {isStateMode && (
            <Typography sx={{ fontSize: 13, color: t.textSecondary, mt: 0.25 }}>
              Active operational areas are highlighted
            </Typography>
          )}
        </Box>
        <Tooltip title="Close">
          <IconButton onClick={onClose} sx={{ color: t.iconMuted }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={isStateMode ? 'Search states...' : 'Search LGAs...'}
          slotProps={{
            htmlInput: { 'aria-label': isStateMode ? 'Search states' : 'Search LGAs' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ color: t.iconMuted }} />
                </InputAdornment>
              ),
              endAdornment:
                query !== '' ? (
                  <InputAdornment position="end">
                    <Tooltip title="Close">
                      <IconButton aria-label="Clear search" size="small" onClick={() => setQuery('')}>
                        <Close fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
              sx: { borderRadius: 3, bgcolor: t.surfaceMuted },
            },
          }}
        />
      </Box>
      <Divider sx={{ borderColor: t.borderColor }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
            <CircularProgress size={28} sx={{ color: t.accentOrPrimary }} />
          </Box>
        ) : filtered.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 5, px: 2, color: t.textSecondary, fontSize: 14 }}>
            No matching locations found
          </Typography>
        ) : (
          <Box
            component="ul"
            aria-label={isStateMode ? 'States' : 'LGAs'}
            sx={{ listStyle: 'none', m: 0, p: 0 }}
          >
            {filtered.map((name) => (
              <LocationRow
                key={name}
                name={name}
                isStateMode={isStateMode}
                isActive={!isStateMode || activeStates.has(name)}
                isSelected={name === selectedValue}
                onTap={() => onSelect(name)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One row of the list. An inactive state is only greyed and labelled "Coming Soon"; its tap
 * handler stays attached. LGA rows carry no badge and are passed in as active.
 */
function LocationRow({
  name,
  isStateMode,
  isActive,
  isSelected,
  onTap,
}: {
  name: string;
  isStateMode: boolean;
  isActive: boolean;
  isSelected: boolean;
  onTap: () => void;
}): ReactNode {
  const t = useLumekoTheme();
  const Icon = isStateMode ? MapOutlined : LocationCityOutlined;
  // Selection wins over activity here: a selected inactive state gets the accent icon, yet its
  // name stays grey, because the text colour looks at isActive alone.
  const iconColor = isSelected ? t.accentOrPrimary : isActive ? t.iconMuted : INACTIVE_GREY;
  return (
    <li>
      <ListItemButton
        onClick={onTap}
        aria-current={isSelected ? 'true' : undefined}
        sx={{ px: 2.5, py: 1.25, gap: 1.5 }}
      >
        <Icon sx={{ color: iconColor, fontSize: 22 }} />
        <Typography
          sx={{
            flex: 1,
            fontSize: 15,
            fontWeight: isSelected ? 700 : 400,
            color: isActive ? t.textPrimary : INACTIVE_GREY,
          }}
        >
          {name}
        </Typography>
        {isStateMode &&
          (isActive ? (
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 1.5,
                fontSize: 11,
                fontWeight: 700,
                color: ACTIVE_GREEN,
                bgcolor: alpha(ACTIVE_GREEN, 0.1),
              }}
            >
              Active
            </Box>
          ) : (
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 1.5,
                fontSize: 11,
                color: t.textSecondary,
                bgcolor: t.surfaceMuted,
              }}
            >
              Coming Soon
            </Box>
          ))}
        {isSelected && <CheckCircle aria-label="Selected" sx={{ color: t.accentOrPrimary, fontSize: 20 }} />}
      </ListItemButton>
    </li>
  );
}

/**
 * Shows the picker as a dialog on wide screens (at most 520 × 680, corners rounded 24)
 * and as a bottom sheet on phones. Dismissing it (outside tap, Escape, back) answers nothing.
 */
export function LocationPickerModal({
  request,
  onDone,
}: {
  request: PickerRequest;
  /**
   * Gets the chosen name, or null when the picker is closed or dismissed, so null must be read as
   * "no choice" and not as a cleared value.
   */
  onDone: (value: string | null) => void;
}): ReactNode {
  const { isDesktopOrTablet } = useDesktopLayout();
  const sheet = (
    <SearchableLocationSheet
      type={request.type}
      stateName={request.stateName}
      selectedValue={request.selected}
      onSelect={(name) => onDone(name)}
      onClose={() => onDone(null)}
    />
  );
  if (isDesktopOrTablet) {
    // The tighter of two height limits decides. In a window 1000 px high the sheet's 85vh is 850
    // px, so the 680 px cap wins; at 700 px, 85vh gives 595 px, which is below the 628 px left by
    // the margins.
    return (
      <Dialog
        open
        onClose={() => onDone(null)}
        slotProps={{
          paper: {
            sx: {
              bgcolor: 'transparent',
              backgroundImage: 'none',
              boxShadow: 'none',
              m: '36px 24px',
              width: 'calc(100% - 48px)',
              maxWidth: 520,
              maxHeight: 'min(680px, calc(100% - 72px))',
              display: 'flex',
              flexDirection: 'column',
              borderRadius: '24px',
              overflow: 'hidden',
            },
          },
        }}
      >
        {sheet}
      </Dialog>
    );
  }
  // The paper is transparent so that the sheet's rounded top corners show; an opaque one would
  // fill them in.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onDone(null)}
      slotProps={{
        paper: {
          sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none', maxHeight: '100%' },
        },
      }}
    >
      {sheet}
    </Drawer>
  );
}
