import { memo, useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../toolkit/navigator/navigator';
import { PageMain } from '../toolkit/page_main';
import { Typewriter } from '../toolkit/typewriter/typewriter';
import { splashMs, splashShownAt, typingMsPerCharacter } from './splash_clock';
import { tagline } from './tagline';
import './splash.css';

export const SplashScreen = memo(function SplashScreen() {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  // The clock counts from when the page painted the splash, or, without such a page, from
  // the screen's creation; the timer acts only while the splash is on top.
  const [shownAt] = useState(() => splashShownAt() ?? performance.now());

  useEffect(() => {
    if (!isCurrent) return;
    const timer = setTimeout(
      () => {
        navigator.replace('/');
      },
      Math.max(0, splashMs - (performance.now() - shownAt)),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [isCurrent, navigator, shownAt]);

  // index.html paints the same markup before the script runs; keep the two alike.
  return (
    <PageMain className="splash">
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
        <Typewriter text={tagline} speedMs={typingMsPerCharacter} startedAt={shownAt} />
      </div>
    </PageMain>
  );
});
