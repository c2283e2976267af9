import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { fadeOverflow } from './fade_overflow';
import { ArrowBackIcon, MenuIcon } from './icons';
import { IconButton, type IconButtonProps } from './icon_button';
import { useNavigator, useRoute } from './navigator/navigator';
import { PageMain } from './page_main';
import { SideDrawer } from './side_drawer';
import './scaffold.css';

export interface ScaffoldProps {
  readonly title: string;
  /** Content of the side drawer; a page with one shows the menu button instead of back. */
  readonly drawer?: ReactNode;
  /** Buttons at the end of the title bar. */
  readonly actions?: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly floatingButton?: ReactNode;
  /** Changes when the body shows another page, which then starts at its top. */
  readonly bodyKey?: string | number;
  /** Set when the bottom bar's tabs switch the body: the id of their panel, which holds it. */
  readonly tabPanelId?: string;
  readonly children?: ReactNode;
}

/** A page with a title bar, a body, and optionally a drawer, a bottom bar and a floating button. */
export function Scaffold({
  title,
  drawer,
  actions,
  bottomBar,
  floatingButton,
  bodyKey,
  tabPanelId,
  children,
}: ScaffoldProps) {
  const navigator = useNavigator();
  const { hasRouteBelow } = useRoute();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const titleId = useId();
  // Back closes the open drawer first; closed any other way, it gives back its history
  // entry, and closes once that step has landed, as on Back.
  const [giveBackEntry, setGiveBackEntry] = useState<(() => void) | null>(null);
  const openDrawer = () => {
    setDrawerOpen(true);
    const close = () => {
      setGiveBackEntry(null);
      setDrawerOpen(false);
    };
    const giveBack = navigator.openOverlay(close);
    setGiveBackEntry(() => () => {
      giveBack(close);
    });
  };
  const closeDrawer = () => {
    if (giveBackEntry === null) setDrawerOpen(false);
    else giveBackEntry();
  };

  // A body shown anew for another section (a tab chosen) takes the focus, as a new page's
  // does: screen readers then say the page's title, which names it.
  const body = useRef<HTMLElement>(null);
  const shownKey = useRef(bodyKey);
  useEffect(() => {
    if (shownKey.current === bodyKey) return;
    shownKey.current = bodyKey;
    body.current?.focus({ preventScroll: true });
  }, [bodyKey]);

  let leading: Omit<IconButtonProps, 'edge'> | null = null;
  if (drawer !== undefined) {
    leading = {
      label: 'Open navigation menu',
      icon: <MenuIcon />,
      onClick: openDrawer,
    };
  } else if (hasRouteBelow) {
    leading = {
      label: 'Back',
      icon: <ArrowBackIcon />,
      onClick: () => {
        navigator.pop();
      },
    };
  }

  return (
    <div className="scaffold">
      <header className="scaffold__bar">
        <div className="scaffold__bar-row">
          {leading !== null && <IconButton {...leading} edge="start" />}
          <h1 id={titleId} tabIndex={-1} className="scaffold__title" ref={fadeOverflow}>
            {title}
          </h1>
          {actions}
        </div>
      </header>
      {/* Where a new page puts the focus: the keys scroll it at once, and it is named by
          the page's title for screen readers. */}
      <PageMain
        key={bodyKey}
        ref={body}
        className={
          bottomBar === undefined ? 'scaffold__body scaffold__body--to-foot' : 'scaffold__body'
        }
        tabIndex={-1}
        aria-labelledby={titleId}
      >
        {tabPanelId === undefined ? (
          children
        ) : (
          // Named as the page, which its selected tab names too.
          <div
            id={tabPanelId}
            role="tabpanel"
            className="scaffold__panel"
            aria-labelledby={titleId}
          >
            {children}
          </div>
        )}
      </PageMain>
      {bottomBar}
      {floatingButton !== undefined && <div className="scaffold__floating">{floatingButton}</div>}
      {drawer !== undefined && (
        <SideDrawer open={drawerOpen} onClose={closeDrawer} label="Navigation menu">
          {drawer}
        </SideDrawer>
      )}
    </div>
  );
}
