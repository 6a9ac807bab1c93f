/*
 * Draws the wide form of a role shell around the current page, or the page alone when chrome is
 * off. The scaffold derives one sidebar width from the window width and the stored collapsed flag,
 * and the top bar and the page start at that same offset. The sidebar measures itself to choose
 * its compact or full rows, so its look follows the animated width. Tab rows report an index to
 * the parent; the other rows call the router, the theme service or the sign-out service directly.
 * The collapsed flag is shared through a module-level observable and saved in the preferences.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import Group from '@mui/icons-material/Group';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Storefront from '@mui/icons-material/Storefront';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { useLumekoTheme } from '../config/theme_extensions';
import { PageContext, useRouter, useRouterLocation } from '../navigation';
import { platform } from '../platform/platform';
import { signOutInBackground } from '../services/sign_out';
import { themeService } from '../services/theme_service';
import { Observable } from '../utils/observable';
import { TOAST_MARGIN, useToastArea } from './app_toast';
import { Breakpoints, useScreenWidth } from './desktop_layout';
import { LumekoMark } from './lumeko_mark';

export { LumekoMark };

export type IconComponent = ComponentType<SvgIconProps>;
export type ShellRoleName = 'reseller' | 'supplier';

const ORANGE = '#FF8800';
const RED = '#DC3545';
const NAVY = '#001A33';

/** One sidebar tab of a role shell. */
export class DesktopTab {
  /**
   * The label is also the React key of the tab's row, so it must be unique within a shell; an
   * index into the tab list, not the label, is what a tap reports.
   */
  constructor(
    readonly icon: IconComponent,
    readonly selectedIcon: IconComponent,
    readonly label: string,
    /** 0 for none. */
    readonly badgeCount: number = 0,
  ) {}
}

/**
 * The two widths stand on either side of COMPACT_BELOW (76 < 170 < 260). A new value must keep
 * that order, or the expanded sidebar would draw compact rows or the collapsed one full rows.
 */
export const SIDEBAR_EXPANDED_WIDTH = 260;
export const SIDEBAR_COLLAPSED_WIDTH = 76;
/**
 * Shared by the top bar, the offset of the page under it and the least height of the expanded
 * sidebar header; changing it moves all three together.
 */
export const TOP_BAR_HEIGHT = 64;
/**
 * One sidebar row. Low enough that every item, above the fixed theme and log-out rows,
 * shows whole in a window 800 px high; shorter windows scroll the list.
 */
const SIDEBAR_ITEM_HEIGHT = 40;
/** Below this width of its own the sidebar draws its compact form. */
const COMPACT_BELOW = 170;
export const SIDEBAR_COLLAPSED_KEY = 'web_sidebar_collapsed';

/** The last known collapsed flag, so a sidebar built later starts in the same state at once. */
export const sidebarCollapsed = new Observable<boolean>(false);

/** The top bar's title for the current path: the first rule whose text the path contains. */
export function topBarTitle(path: string): string {
  // The rules test for text anywhere in the path, so they serve both roles: /supplier/orders and
  // /reseller/orders both give 'Orders'. A longer path such as /supplier/products/12 keeps its
  // section's title, and a path holding two of the texts gets the earlier rule.
  if (path.includes('/products')) return 'Marketplace';
  if (path.includes('/my-store')) return 'My Store';
  if (path.includes('/orders')) return 'Orders';
  // Two path names share this title: /reseller/wallet and /supplier/earnings both read 'Wallet'.
  if (path.includes('/wallet') || path.includes('/earnings')) return 'Wallet';
  if (path.includes('/stats')) return 'Analytics';
  if (path.includes('/buyers')) return 'Customers';
  if (path.includes('/settings')) return 'Settings';
  return 'Overview';
}

export interface SidebarSelection {
  /** The highlighted tab, or null when Analytics or My Buyers is. */
  readonly tab: number | null;
  readonly analytics: boolean;
  readonly buyers: boolean;
}

/** Which sidebar item is highlighted: Analytics and My Buyers win over the shell's tab. */
export function sidebarSelection(role: ShellRoleName, path: string, selectedIndex: number): SidebarSelection {
  // Only the shell's own role counts. For a supplier at /supplier/stats with selectedIndex 2 the
  // result is tab null, analytics true, buyers false; at /supplier/orders it is tab 2 with both
  // flags false.
  const analytics = path.startsWith(`/${role}/stats`);
  const buyers = path.startsWith(`/${role}/buyers`);
  return { tab: analytics || buyers ? null : selectedIndex, analytics, buyers };
}

/** The count in an expanded item's badge. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A compact item's tooltip: the label, with the count in parentheses when there is one. */
export function compactTooltip(label: string, count: number): string {
  // The full count is given here: 150 reads 'Orders (150)' where the expanded badge shows '99+'.
  return count > 0 ? `${label} (${count})` : label;
}

/**
 * Keeps the flag in three places: local state for drawing, the shared observable for sidebars
 * built later, and the stored preference for the next start. The first draw uses the observable;
 * the stored value arrives later and replaces it unless the user has already toggled.
 */
function useCollapsedFlag(): [boolean, () => void] {
  const [collapsed, setCollapsed] = useState(sidebarCollapsed.value);
  // A ref and not state, because the read started on mount must see a toggle made after it began,
  // and marking it needs no redraw.
  const toggled = useRef(false);
  useEffect(() => {
    let shown = true;
    void platform()
      .preferences.get(SIDEBAR_COLLAPSED_KEY)
      .then((stored) => {
        // Any stored value but 'true' counts as expanded, including none at all.
        const flag = stored === 'true';
        // A toggle made while the read was under way is newer than the stored value; applying the
        // value now would undo the user's click.
        if (toggled.current) return;
        // The shared flag is updated even after this component is gone, since a later sidebar
        // starts from it; only the local state needs a live component.
        sidebarCollapsed.set(flag);
        if (shown) setCollapsed(flag);
      })
      .catch((error: unknown) =>
        console.debug(`[Sidebar] Could not read ${SIDEBAR_COLLAPSED_KEY}: ${String(error)}`),
      );
    return () => {
      shown = false;
    };
  }, []);
  const toggle = (): void => {
    toggled.current = true;
    // Flips the shared flag and not the form now drawn. On a tablet the sidebar is compact either
    // way, so a click there only affects how it looks once the window is wide.
    const next = !sidebarCollapsed.value;
    setCollapsed(next);
    sidebarCollapsed.set(next);
    // Not awaited: the sidebar moves at once, and a failed save is logged while the new state
    // stands until the app is reloaded.
    void platform()
      .preferences.set(SIDEBAR_COLLAPSED_KEY, String(next))
      .catch((error: unknown) =>
        console.debug(`[Sidebar] Could not save ${SIDEBAR_COLLAPSED_KEY}: ${String(error)}`),
      );
  };
  return [collapsed, toggle];
}

/** True while the element is narrower than `below` px; falls back to `fallback` where sizes cannot be watched. */
function useNarrowerThan(ref: RefObject<HTMLElement | null>, below: number, fallback: boolean): boolean {
  const [narrow, setNarrow] = useState(fallback);
  // A layout effect runs before the browser paints, so the measured form replaces the first guess
  // without a visible flash. It starts anew when the fallback changes, which without
  // ResizeObserver is the only way the form can follow the collapsed flag.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') {
      setNarrow(fallback);
      return;
    }
    // The observer may report many widths during the 180 ms animation, but the state is a boolean,
    // so the rows change form once, on crossing the limit.
    const measure = (): void => setNarrow(element.getBoundingClientRect().width < below);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, [ref, below, fallback]);
  return narrow;
}

/**
 * The caller owns the selected tab: the scaffold only reports taps and draws the index it is
 * given. selectedIndex counts from 0 into tabs.
 */
export interface DesktopShellScaffoldProps {
  readonly role: ShellRoleName;
  readonly tabs: readonly DesktopTab[];
  readonly selectedIndex: number;
  readonly onTabTapped: (index: number) => void;
  readonly page: ReactNode;
  /**
   * False draws the page area alone (the role shell's phone form), so the page keeps
   * the same parent element whichever form the shell shows.
   */
  readonly chrome?: boolean;
  /** Space kept free under the page when there is no chrome (for the phone tab bar). */
  readonly pageInsetBottom?: string;
}

/** The wide form of a role shell: a collapsible sidebar and a top bar around the current page. */
export function DesktopShellScaffold({
  role,
  tabs,
  selectedIndex,
  onTabTapped,
  page,
  chrome = true,
  pageInsetBottom = '0px',
}: DesktopShellScaffoldProps) {
  const t = useLumekoTheme();
  const width = useScreenWidth();
  const [collapsedFlag, toggle] = useCollapsedFlag();
  // Tablets always see the collapsed sidebar; the button still flips the stored flag.
  const collapsed = width < Breakpoints.desktop || collapsedFlag;
  // The target width of the animation. At 900 px it is 76 whatever the flag; at 1280 px with the
  // flag off it is 260.
  const sidebarWidth = collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_EXPANDED_WIDTH;
  // One offset for the top bar and the page, so both slide with the sidebar's edge. Their
  // transitions use the same 180 ms and easing as the sidebar's width; changing one alone would
  // open a gap during the move.
  const left = chrome ? `${sidebarWidth}px` : '0px';
  // While the shell is the page shown, toasts stand in its page area: beside the
  // sidebar, or above the floating tab bar that the page keeps free.
  const shown = useContext(PageContext)?.isTop ?? true;
  // Without a page context the shell counts as shown. With the sidebar collapsed, the left edge is
  // 76px plus the margin; without chrome, the bottom edge rises by pageInsetBottom instead. That
  // value needs a unit, since it goes into calc(): hence the default '0px' and not '0'.
  useToastArea(
    shown,
    chrome ? `calc(${left} + ${TOAST_MARGIN})` : TOAST_MARGIN,
    TOAST_MARGIN,
    chrome ? TOAST_MARGIN : `calc(${pageInsetBottom} + ${TOAST_MARGIN})`,
  );
  // The sidebar and top bar leave null in their slots when chrome is off, so the page box keeps
  // its position among the children and React does not remount the page when the form switches.
  return (
    <Box
      className="lk-scaffold"
      data-chrome={chrome ? 'on' : 'off'}
      sx={{ position: 'absolute', inset: 0, bgcolor: t.scaffoldBg, overflow: 'hidden' }}
    >
      {chrome ? (
        <Sidebar
          role={role}
          tabs={tabs}
          selectedIndex={selectedIndex}
          onTabTapped={onTabTapped}
          collapsed={collapsed}
          width={sidebarWidth}
          onToggle={toggle}
        />
      ) : null}
      {chrome ? <TopBar role={role} left={left} /> : null}
      <Box
        className="lk-scaffold-page"
        sx={{
          position: 'absolute',
          top: chrome ? `${TOP_BAR_HEIGHT}px` : 0,
          left,
          right: 0,
          bottom: chrome ? 0 : pageInsetBottom,
          transition: 'left 180ms ease-out',
        }}
      >
        {page}
      </Box>
    </Box>
  );
}

interface SidebarProps {
  role: ShellRoleName;
  tabs: readonly DesktopTab[];
  selectedIndex: number;
  onTabTapped: (index: number) => void;
  collapsed: boolean;
  width: number;
  onToggle: () => void;
}

function Sidebar({ role, tabs, selectedIndex, onTabTapped, collapsed, width, onToggle }: SidebarProps) {
  const t = useLumekoTheme();
  const router = useRouter();
  const { path } = useRouterLocation();
  const ref = useRef<HTMLElement | null>(null);
  // Going from 260 to 76 px, the rows stay full until the width drops under 170, then turn
  // compact; on the way back the labels return at 170. Reading the collapsed flag here would
  // switch them at the start of the move instead.
  const compact = useNarrowerThan(ref, COMPACT_BELOW, collapsed);
  const prefix = `/${role}`;
  const selection = sidebarSelection(role, path, selectedIndex);
  const sectionLabel = (text: string) =>
    compact ? null : (
      <Typography
        sx={{
          px: 1.5,
          pt: 1.5,
          pb: 0.75,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 1.2,
          color: t.textTertiary,
        }}
      >
        {text}
      </Typography>
    );
  return (
    <Box
      component="nav"
      ref={ref}
      aria-label="Sidebar"
      data-compact={compact ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        bottom: 0,
        width: `${width}px`,
        transition: 'width 180ms ease-out',
        bgcolor: t.surfaceCard,
        borderRight: `1px solid ${t.borderColor}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        zIndex: 2,
      }}
    >
      <SidebarHeader role={role} compact={compact} onToggle={onToggle} />
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', px: 1.5, pb: 1 }}>
        {sectionLabel('MENU')}
        {tabs.map((tab, index) => (
          <SidebarItem
            key={tab.label}
            icon={tab.icon}
            selectedIcon={tab.selectedIcon}
            label={tab.label}
            badgeCount={tab.badgeCount}
            selected={selection.tab === index}
            compact={compact}
            onClick={() => onTabTapped(index)}
          />
        ))}
        <SidebarItem
          icon={BarChartOutlined}
          selectedIcon={BarChart}
          label="Analytics"
          selected={selection.analytics}
          compact={compact}
          onClick={() => router.go(`${prefix}/stats`)}
        />
        <SidebarItem
          icon={GroupOutlined}
          selectedIcon={Group}
          label="My Buyers"
          selected={selection.buyers}
          compact={compact}
          onClick={() => router.go(`${prefix}/buyers`)}
        />
        <Divider sx={{ my: 1, borderColor: t.borderColor }} />
        {sectionLabel('ACCOUNT')}
        <SidebarItem
          icon={PersonOutlineOutlined}
          label="Profile"
          compact={compact}
          onClick={() => void router.push(`${prefix}/profile`)}
        />
        <SidebarItem
          icon={VerifiedUserOutlined}
          label="Identity Verification"
          compact={compact}
          onClick={() => void router.push(`${prefix}/kyc`)}
        />
        <SidebarItem
          icon={NotificationsNoneOutlined}
          label="Notifications"
          compact={compact}
          onClick={() => void router.push('/notifications')}
        />
        <SidebarItem
          icon={SettingsOutlined}
          label="Settings"
          compact={compact}
          onClick={() => void router.push(`${prefix}/settings`)}
        />
        <SidebarItem
          icon={HelpOutlineOutlined}
          label="Help & Support"
          compact={compact}
          onClick={() => void router.push('/help')}
        />
      </Box>
      <Divider sx={{ borderColor: t.borderColor }} />
      <Box sx={{ px: 1.5, py: 1 }}>
        <SidebarItem
          icon={t.isDark ? LightModeOutlined : DarkModeOutlined}
          label={t.isDark ? 'Light mode' : 'Dark mode'}
          compact={compact}
          onClick={() => void themeService.setThemeMode(t.isDark ? 'light' : 'dark')}
        />
        <SidebarItem
          icon={Logout}
          label="Log Out"
          color={RED}
          compact={compact}
          onClick={() => {
            // Counted as signed out first, so the login page is not redirected back home.
            signOutInBackground();
            // Does not wait for the sign-out to finish, so a slow or failed server call cannot
            // hold the user on this page.
            router.go('/login');
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Stacks or spreads its parts by form: at 76 px the 34 px mark and the 32 px button would leave 10
 * px for all spacing in one row, so the compact form puts them one above the other and drops the
 * name and portal label.
 */
function SidebarHeader({
  role,
  compact,
  onToggle,
}: {
  role: ShellRoleName;
  compact: boolean;
  onToggle: () => void;
}) {
  const t = useLumekoTheme();
  // Built once for both layouts. Its label follows the drawn form and not the stored flag, so on a
  // tablet it still reads 'Expand sidebar' after a click.
  const button = (
    <Tooltip title={compact ? 'Expand sidebar' : 'Collapse sidebar'} enterDelay={300}>
      <IconButton
        aria-label={compact ? 'Expand sidebar' : 'Collapse sidebar'}
        onClick={onToggle}
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          border: `1px solid ${t.borderColor}`,
          color: t.textSecondary,
        }}
      >
        {compact ? <ChevronRight fontSize="small" /> : <ChevronLeft fontSize="small" />}
      </IconButton>
    </Tooltip>
  );
  if (compact) {
    return (
      <Box sx={{ py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <LumekoMark size={34} />
        {button}
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.25, minHeight: TOP_BAR_HEIGHT }}>
      <LumekoMark size={34} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 800, color: t.textPrimary, lineHeight: 1.2 }}>
          Lumeko
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.25,
            px: 0.75,
            py: 0.125,
            borderRadius: '6px',
            fontSize: 10.5,
            fontWeight: 700,
            color: ORANGE,
            bgcolor: alpha(ORANGE, 0.12),
            whiteSpace: 'nowrap',
          }}
        >
          {role === 'supplier' ? 'Supplier Portal' : 'Reseller Portal'}
        </Box>
      </Box>
      {button}
    </Box>
  );
}

interface SidebarItemProps {
  icon: IconComponent;
  selectedIcon?: IconComponent;
  label: string;
  badgeCount?: number;
  selected?: boolean;
  compact: boolean;
  color?: string;
  onClick: () => void;
}

function SidebarItem({
  icon: Icon,
  selectedIcon,
  label,
  badgeCount = 0,
  selected = false,
  compact,
  color,
  onClick,
}: SidebarItemProps) {
  const t = useLumekoTheme();
  const Shown = selected && selectedIcon ? selectedIcon : Icon;
  // A given color beats the selection color, which keeps Log Out red.
  const foreground = color ?? (selected ? ORANGE : t.textPrimary);
  // The compact row shows only an icon, so aria-label gives the button its name. The full row
  // leaves it out, and the name then comes from its text, badge included. A count of 0 draws
  // neither dot nor badge.
  const item = (
    <ButtonBase
      onClick={onClick}
      aria-label={compact ? label : undefined}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected ? 'true' : 'false'}
      sx={{
        position: 'relative',
        width: '100%',
        height: SIDEBAR_ITEM_HEIGHT,
        my: '1px',
        px: compact ? 0 : 1.5,
        gap: 1.5,
        borderRadius: '12px',
        justifyContent: compact ? 'center' : 'flex-start',
        color: foreground,
        bgcolor: selected ? alpha(ORANGE, t.isDark ? 0.16 : 0.1) : 'transparent',
        '&:hover': { bgcolor: selected ? alpha(ORANGE, t.isDark ? 0.2 : 0.14) : alpha(t.textPrimary, 0.05) },
      }}
    >
      {selected ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            top: 12,
            bottom: 12,
            width: 3,
            borderRadius: 2,
            bgcolor: ORANGE,
          }}
        />
      ) : null}
      <Box sx={{ position: 'relative', display: 'flex' }}>
        <Shown sx={{ fontSize: 22, color: foreground }} />
        {compact && badgeCount > 0 ? (
          <Box
            data-badge-dot
            sx={{
              position: 'absolute',
              top: -1,
              right: -1,
              width: 9,
              height: 9,
              borderRadius: '50%',
              bgcolor: RED,
              border: `1.5px solid ${t.surfaceCard}`,
            }}
          />
        ) : null}
      </Box>
      {compact ? null : (
        <Typography
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            fontSize: 14,
            fontWeight: selected ? 700 : 500,
            color: foreground,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Typography>
      )}
      {!compact && badgeCount > 0 ? (
        <Box
          component="span"
          data-badge
          sx={{
            minWidth: 22,
            height: 20,
            px: 0.75,
            borderRadius: '10px',
            bgcolor: RED,
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badgeText(badgeCount)}
        </Box>
      ) : null}
    </ButtonBase>
  );
  // Only the compact row gets a tooltip, because its label and count are otherwise not shown.
  if (!compact) return item;
  return (
    <Tooltip title={compactTooltip(label, badgeCount)} placement="right" enterDelay={250}>
      {item}
    </Tooltip>
  );
}

/**
 * Stands beside the sidebar by taking the scaffold's left offset, and keeps no state of its own:
 * the title comes from the path, and the account icon, workspace label and profile link from the
 * role.
 */
function TopBar({ role, left }: { role: ShellRoleName; left: string }) {
  const t = useLumekoTheme();
  const router = useRouter();
  const { path } = useRouterLocation();
  const prefix = `/${role}`;
  const AccountIcon = role === 'supplier' ? Inventory2 : Storefront;
  return (
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left,
        right: 0,
        height: TOP_BAR_HEIGHT,
        transition: 'left 180ms ease-out',
        bgcolor: alpha(t.surfaceCard, 0.96),
        borderBottom: `1px solid ${t.borderColor}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 3,
        zIndex: 1,
      }}
    >
      <Typography
        component="h1"
        sx={{ fontSize: 17, fontWeight: 800, color: t.textPrimary, whiteSpace: 'nowrap' }}
      >
        {topBarTitle(path)}
      </Typography>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '8px',
          fontSize: 11,
          fontWeight: 700,
          color: ORANGE,
          bgcolor: alpha(ORANGE, 0.12),
          whiteSpace: 'nowrap',
        }}
      >
        {role === 'supplier' ? 'Supplier workspace' : 'Reseller workspace'}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button
        startIcon={<HeadsetMicOutlined />}
        onClick={() => router.go('/help')}
        sx={{ color: t.textPrimary, textTransform: 'none', fontWeight: 600 }}
      >
        Support
      </Button>
      <Tooltip title="Notifications">
        <IconButton
          aria-label="Notifications"
          onClick={() => router.go('/notifications')}
          sx={{ color: t.textPrimary }}
        >
          <NotificationsNoneOutlined />
        </IconButton>
      </Tooltip>
      <ButtonBase
        onClick={() => router.go(`${prefix}/profile`)}
        sx={{
          gap: 1,
          pl: 0.5,
          pr: 1,
          py: 0.5,
          borderRadius: '20px',
          border: `1px solid ${t.borderColor}`,
          color: t.textPrimary,
        }}
      >
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: NAVY,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountIcon sx={{ fontSize: 17, color: '#FFFFFF' }} />
        </Box>
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
          My account
        </Typography>
        <KeyboardArrowDown sx={{ fontSize: 18, color: t.textSecondary }} />
      </ButtonBase>
    </Box>
  );
}
