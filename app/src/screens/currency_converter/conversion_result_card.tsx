/*
 * Shows one finished conversion: the converted value in large type and, under it, the amount it
 * came from. It calculates nothing; the caller supplies both numbers, and the text helpers format
 * each one with its own currency.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { CurrencyCode } from '../../models/currency_rates';
import { convertedAmountText, enteredAmountText } from './converter_texts';

interface ConversionResultCardProps {
  converted: number;
  amount: number;
  from: CurrencyCode;
  to: CurrencyCode;
}

export function ConversionResultCard({ converted, amount, from, to }: ConversionResultCardProps) {
  return (
    <Card>
      <CardContent>
        <Typography aria-label="Resultado" sx={{ fontSize: 26, fontWeight: 800 }}>
          {convertedAmountText(converted, to)}
        </Typography>
        <Typography color="text.secondary">{enteredAmountText(amount, from)}</Typography>
      </CardContent>
    </Card>
  );
}
