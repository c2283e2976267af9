import { useEffect } from 'react';

/**
 * Keeps the screen awake while `active`. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page shows. Without the API, nothing.
 */
export function useWakeLock(active: boolean): void {
  useEffect(() => {
    const wakeLock = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
    if (!active || wakeLock === undefined) return;
    let sentinel: WakeLockSentinel | null = null;
    let released = false;

    const acquire = () => {
      if (document.visibilityState !== 'visible' || (sentinel !== null && !sentinel.released)) {
        return;
      }
      wakeLock.request('screen').then(
        (lock) => {
          if (released) void lock.release();
          else sentinel = lock;
        },
        () => undefined, // refused (battery saver, no permission): the screen just dims as usual
      );
    };

    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', acquire);
      void sentinel?.release();
    };
  }, [active]);
}
