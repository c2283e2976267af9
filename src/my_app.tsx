import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useReducer, useState } from 'react';
import { _MyAppState } from './app_state';
import { buildRouteTable, initialRoute, unknownRoutePage } from './routes';
import { theme } from './theme';
import { Navigator } from './toolkit/navigator';

export function MyApp() {
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const [state] = useState(() => new _MyAppState(rebuild));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator
        routes={buildRouteTable(state)}
        initialRoute={initialRoute}
        fallback={unknownRoutePage}
      />
    </ThemeProvider>
  );
}
