import { useState } from 'react';
import { _MyAppState } from './app_state';
import { buildRouteTable, initialRoute, unknownRoutePage } from './routes';
import { Navigator } from './toolkit/navigator/navigator';
import './app.css';

export function MyApp() {
  const [, setGeneration] = useState(0);
  const [state] = useState(() => {
    const created = new _MyAppState(() => {
      setGeneration((generation) => generation + 1);
    });
    // The scale bench's own build alone stars its thousands of meals at once rather than
    // tap by tap; a production build drops this branch.
    if (import.meta.env.MODE === 'scale') {
      Object.assign(window, {
        __seedFavorites: (ids: readonly string[]) => {
          for (const id of ids) created._toggleFavorite(id);
        },
      });
    }
    return created;
  });
  return (
    <Navigator
      routes={buildRouteTable(state)}
      initialRoute={initialRoute}
      fallback={unknownRoutePage}
    />
  );
}
