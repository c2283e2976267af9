import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { Typewriter } from '../toolkit/typewriter';

export const splashMs = 3000;
export const tagline = 'Une alimentation saine, une vie saine';
const taglineStyle = { color: '#000000', fontSize: 21, fontFamily: 'Poppins, sans-serif' } as const;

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

  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: '100%', height: 0 }} />
      <Box sx={{ height: '10dvh' }} />
      <Box sx={{ px: '50px', maxWidth: '100%', boxSizing: 'border-box' }}>
        <img
          src="assets/logo.png"
          srcSet="assets/logo.png 1x, assets/logo@2x.png 2x, assets/logo@3x.png 3x"
          width={200}
          height={200}
          alt="Platterly"
          style={{ display: 'block', maxWidth: '100%', height: 'auto' }}
        />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ height: 5 }} />
      <Box sx={{ maxWidth: '100%' }}>
        <Typewriter text={tagline} style={taglineStyle} speedMs={50} />
      </Box>
    </Box>
  );
}
