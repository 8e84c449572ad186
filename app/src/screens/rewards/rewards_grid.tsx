// The trophy grid of the rewards page: two columns on a phone, three from 620 and four from 920
// logical pixels of the page's width, with tiles a little taller than wide.
import Box from '@mui/material/Box';
import type { RewardTrophy } from '../../models/reward_trophy';
import { TrophyCard } from '../../widgets/trophy_card';

export function RewardsGrid({
  trophies,
  onTap,
}: {
  trophies: readonly RewardTrophy[];
  onTap: (trophy: RewardTrophy) => void;
}) {
  return (
    // The page's own width decides, not the window's: on a desktop the app is a phone-wide column.
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        component="ul"
        aria-label="Trofeos"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gap: 1.5,
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          '--tile-ratio': '0.72',
          '@container (max-width: 389.98px)': { '--tile-ratio': '0.68' },
          '@container (min-width: 620px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
          '@container (min-width: 920px)': { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
        }}
      >
        {trophies.map((trophy) => (
          <Box component="li" key={trophy.id} sx={{ aspectRatio: 'var(--tile-ratio)', minHeight: 0 }}>
            <TrophyCard trophy={trophy} onTap={() => onTap(trophy)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
