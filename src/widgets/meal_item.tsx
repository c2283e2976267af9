import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WorkIcon from '@mui/icons-material/Work';
import { useId, type ReactNode } from 'react';
import { Affordability, Complexity, type Meal } from '../models/meal';
import { CoverImage } from '../toolkit/cover_image';
import { useNavigator } from '../toolkit/navigator';

export type MealItemProps = Pick<
  Meal,
  'id' | 'title' | 'imageUrl' | 'duration' | 'complexity' | 'affordability'
>;

export function complexityLabel(complexity: Complexity): string {
  switch (complexity) {
    case Complexity.Simple:
      return 'Simple';
    case Complexity.Challenging:
      return 'Challenging';
    case Complexity.Hard:
      return 'Hard';
    default:
      return 'Unknown';
  }
}

export function affordabilityLabel(affordability: Affordability): string {
  switch (affordability) {
    case Affordability.Affordable:
      return 'Affordable';
    case Affordability.Pricey:
      return 'Pricey';
    case Affordability.Luxurious:
      return 'Luxurious';
    default:
      return 'Unknown';
  }
}

function Fact({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      {icon}
      <Typography component="span">{text}</Typography>
    </Box>
  );
}

const cardRadius = '15px';
// 0x8A000000
const titleBandColor = `rgb(0 0 0 / ${0x8a / 0xff})`;

export function MealItem({
  id,
  title,
  imageUrl,
  duration,
  complexity,
  affordability,
}: MealItemProps) {
  const navigator = useNavigator();
  const titleId = useId();
  const factsId = useId();
  const selectMeal = () => {
    navigator.push('/meal-detail', id);
  };
  return (
    <Card elevation={4} sx={{ borderRadius: cardRadius, m: '10px' }}>
      <CardActionArea onClick={selectMeal} aria-labelledby={titleId} aria-describedby={factsId}>
        <Box sx={{ position: 'relative' }}>
          <CoverImage
            src={imageUrl}
            height={250}
            borderRadius={`${cardRadius} ${cardRadius} 0 0`}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 12,
              right: 10,
              bottom: 10,
              bgcolor: titleBandColor,
              px: '20px',
              py: '5px',
              overflow: 'hidden',
            }}
          >
            <Typography
              id={titleId}
              component="span"
              sx={{ display: 'block', fontSize: '1.625rem', color: '#FFFFFF', lineHeight: 1.3 }}
            >
              {title}
            </Typography>
          </Box>
        </Box>
        <Box
          id={factsId}
          lang="en"
          sx={{ display: 'flex', justifyContent: 'space-around', p: '20px' }}
        >
          <Fact icon={<ScheduleIcon />} text={`${duration} min`} />
          <Fact icon={<WorkIcon />} text={complexityLabel(complexity)} />
          <Fact icon={<AttachMoneyIcon />} text={affordabilityLabel(affordability)} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
