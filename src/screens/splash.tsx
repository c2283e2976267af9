import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { Typewriter } from '../toolkit/typewriter';
import './splash.css';

const splashMs = 3000;
export const tagline = 'Une alimentation saine, une vie saine';

export function SplashScreen() {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  // The timer counts from the screen's creation and acts only while the splash is on top.
  const [createdAt] = useState(() => performance.now());

  useEffect(() => {
    if (!isCurrent) return;
    const timer = setTimeout(
      () => {
        navigator.replace('/');
      },
      Math.max(0, splashMs - (performance.now() - createdAt)),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [isCurrent, navigator, createdAt]);

  // index.html paints the same markup before the script runs; keep the two alike.
  return (
    <main className="splash">
      <div className="splash__full-width" />
      <div className="splash__top-gap" />
      <div className="splash__logo">
        <img
          src="/assets/logo.png"
          srcSet="/assets/logo.png 1x, /assets/logo@2x.png 2x, /assets/logo@3x.png 3x"
          width={200}
          height={200}
          alt="Platterly"
        />
      </div>
      <div className="splash__gap-10" />
      <div className="splash__gap-5" />
      <div className="splash__tagline">
        <Typewriter text={tagline} speedMs={50} />
      </div>
    </main>
  );
}
