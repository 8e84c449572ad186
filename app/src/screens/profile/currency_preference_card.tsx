// The app's default currency. The card keeps no choice of its own: what it shows is what the
// user document holds, so a write shows once the document's stream delivers it.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import { CURRENCY_PREFERENCES, saveCurrency, selectedCurrencyCode } from './currency_preferences';

const green = '#2ECC71';

export function CurrencyPreferenceCard({ uid, currencyCode }: { uid: string; currencyCode: string }) {
  const titleId = useId();
  const choose = (code: string) => {
    // Neither a success nor a failure is reported: the drop-down follows the stored value.
    saveCurrency(uid, code).catch(() => undefined);
  };
  return (
    <Card component="section" aria-labelledby={titleId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: 2.5,
            bgcolor: `${green}26`,
            color: green,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PaymentsRoundedIcon />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography id={titleId} sx={{ fontWeight: 800, fontSize: 15 }}>
            Moneda de la app
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Se usará por defecto en tus metas.
          </Typography>
        </Box>
        <Select
          size="small"
          value={selectedCurrencyCode(currencyCode)}
          onChange={(event) => choose(event.target.value)}
          labelId={titleId}
          sx={{ minWidth: 92, borderRadius: 3 }}
        >
          {CURRENCY_PREFERENCES.map((currency) => (
            <MenuItem key={currency.code} value={currency.code}>
              {currency.code}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Card>
  );
}
