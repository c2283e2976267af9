import { ThemeProvider } from '@mui/material/styles';
import { act, render, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { theme } from './theme';
import { Navigator, useNavigator, type NavigatorApi } from './toolkit/navigator';

/**
 * Opens `page` as the route `name` with `argument`, pushed above a home page that
 * shows "home", so navigation from the page can be seen.
 */
export function renderPage(name: string, page: () => ReactNode, argument?: unknown) {
  let navigator: NavigatorApi | undefined;
  const routes = new Map<string, () => ReactNode>([
    [
      '/',
      () => (
        <>
          <p>home</p>
          <NavigatorProbe
            onReady={(api) => {
              navigator = api;
            }}
          />
        </>
      ),
    ],
    [name, page],
  ]);
  render(
    <ThemeProvider theme={theme}>
      <Navigator routes={routes} initialRoute="/" fallback={() => null} />
    </ThemeProvider>,
  );
  act(() => {
    navigator?.push(name, argument);
  });
}

/** Hands the navigator of the page it stands on to a test. */
export function NavigatorProbe({ onReady }: { readonly onReady: (api: NavigatorApi) => void }) {
  const api = useNavigator();
  useEffect(() => {
    onReady(api);
  }, [api, onReady]);
  return null;
}

/** The page on top of the stack. */
export function topPage() {
  const page = [...document.querySelectorAll<HTMLElement>('.route-page:not([inert])')].at(-1);
  if (page === undefined) throw new Error('no page is shown');
  return within(page);
}
