import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SettingsIcon from '@mui/icons-material/Settings';
import { titleFontFamily } from '../theme';
import { memo } from 'react';
import { useNavigator } from '../toolkit/navigator';

function buildListTile(title: string, Icon: typeof SvgIcon, onTap: () => void) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>
          <Icon sx={{ fontSize: 26 }} />
        </ListItemIcon>
        <ListItemText
          primary={title}
          slotProps={{
            primary: { sx: { fontFamily: titleFontFamily, fontSize: '1.5rem', fontWeight: 700 } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

// Its inputs never change: a rebuild of the page it sits on skips it.
export const MainDrawer = memo(function MainDrawer() {
  const navigator = useNavigator();
  return (
    <Box component="nav" aria-label="Menu">
      <Box
        sx={{
          height: 120,
          bgcolor: 'secondary.main',
          display: 'flex',
          alignItems: 'center',
          px: '20px',
        }}
      >
        <Typography sx={{ color: 'primary.main', fontSize: '1.875rem', fontWeight: 900 }}>
          Hearthwell
        </Typography>
      </Box>
      <Box sx={{ height: 20 }} />
      <List disablePadding>
        {buildListTile('Repas', RestaurantIcon, () => {
          navigator.replace('/');
        })}
        {buildListTile('Filtres', SettingsIcon, () => {
          navigator.replace('/filters');
        })}
      </List>
    </Box>
  );
});
