import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from './navigator';

export interface ScaffoldProps {
  readonly title: string;
  /** Content of the side drawer; a page with one shows the menu button instead of back. */
  readonly drawer?: ReactNode;
  /** Buttons at the end of the title bar. */
  readonly actions?: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly floatingButton?: ReactNode;
  readonly children?: ReactNode;
}

// The toolkit's own labels are English, whatever the page's language.
function leadingButton(label: string, icon: ReactNode, onClick: () => void) {
  return (
    <IconButton edge="start" color="inherit" aria-label={label} lang="en" onClick={onClick}>
      {icon}
    </IconButton>
  );
}

/** A page with a title bar, a body, and optionally a drawer, a bottom bar and a floating button. */
export function Scaffold({
  title,
  drawer,
  actions,
  bottomBar,
  floatingButton,
  children,
}: ScaffoldProps) {
  const navigator = useNavigator();
  const { hasRouteBelow, isCurrent } = useRoute();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const page = useRef<HTMLDivElement>(null);

  const withDrawer = drawer !== undefined;
  // Every page is rebuilt on each change of the app's state; the bar is built again only
  // when what it shows changes.
  const titleBar = useMemo(() => {
    let leading: ReactNode = null;
    if (withDrawer) {
      leading = leadingButton('Open navigation menu', <MenuIcon />, () => {
        setDrawerOpen(true);
      });
    } else if (hasRouteBelow) {
      leading = leadingButton('Back', <ArrowBackIcon />, () => {
        navigator.pop();
      });
    }
    return (
      <AppBar position="relative" elevation={4}>
        <Toolbar>
          {leading}
          <Typography
            variant="h6"
            component="h1"
            tabIndex={-1}
            sx={{ flex: 1, ml: leading === null ? 0 : 2, outline: 'none' }}
            noWrap
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
    );
  }, [withDrawer, hasRouteBelow, navigator, title, actions]);

  return (
    <Box
      ref={page}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
      {titleBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {children}
      </Box>
      {bottomBar}
      {floatingButton !== undefined && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingButton}</Box>
      )}
      {drawer !== undefined && (
        <Drawer
          open={drawerOpen}
          onClose={() => {
            setDrawerOpen(false);
          }}
          slotProps={{
            paper: {
              'aria-label': 'Navigation menu',
              lang: 'en',
              sx: { width: 304, maxWidth: '85%' },
            },
          }}
          ModalProps={{
            container: () => page.current,
            disableScrollLock: true,
            // Once another page covers this one, focus belongs to that page.
            disableEnforceFocus: !isCurrent,
            disableRestoreFocus: !isCurrent,
          }}
        >
          {drawer}
        </Drawer>
      )}
    </Box>
  );
}
