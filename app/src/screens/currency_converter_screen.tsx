// Converts a whole amount between pesos, dollars, euros, UF and UTM at the day's values.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { CURRENCY_LABELS, type CurrencyCode, type CurrencyRates } from '../models/currency_rates';
import { settings } from '../platform/settings';
import { CurrencyConverterService } from '../services/currency_converter_service';
import { AppTextField } from '../ui/app_text_field';
import { useMounted } from '../ui/use_mounted';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { errorText } from '../utils/errors';
import { ConversionResultCard } from './currency_converter/conversion_result_card';
import { ConverterAppBar } from './currency_converter/converter_app_bar';
import { ConverterErrorView } from './currency_converter/converter_error_view';
import { loadFailurePrefix, parseAmount, ratesFooterText } from './currency_converter/converter_texts';
import { CurrencyPairRow } from './currency_converter/currency_pair_row';

/**
 * The typed text, the pair and the fetched rates are state; the amount and the result are worked
 * out from them on each render. Changing the amount or a currency therefore converts at once,
 * without another request.
 */
export function CurrencyConverterScreen() {
  const isMounted = useMounted();
  const [amountText, setAmountText] = useState('1000');
  const [from, setFrom] = useState<CurrencyCode>('clp');
  const [to, setTo] = useState<CurrencyCode>('usd');
  const [rates, setRates] = useState<CurrencyRates | null>(null);
  // True from the start, so the first render already shows the spinner, before the effect has
  // begun the load.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Opening the screen accepts rates the service already holds, while refresh and retry pass true
  // to force new ones. The callback must keep its identity between renders, because the effect
  // below runs again whenever it changes.
  const load = useCallback(
    async (forceRefresh = false) => {
      setLoading(true);
      setError(null);
      try {
        const fetched = await CurrencyConverterService.getRates(forceRefresh);
        // The screen may have closed during the request, so neither outcome touches the state
        // after that.
        if (!isMounted()) return;
        // Rates are replaced only on success. After a failed refresh the old ones remain in state,
        // but the error view takes the place of the form.
        setRates(fetched);
        setLoading(false);
      } catch (e) {
        if (!isMounted()) return;
        setError(loadFailurePrefix + errorText(e));
        setLoading(false);
      }
    },
    [isMounted],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Both calls read the values of the current render, so setting the source first does not alter
  // what the target receives.
  const swap = () => {
    setFrom(to);
    setTo(from);
  };

  const amount = parseAmount(amountText);
  const converted = rates ? rates.convert(from, to, amount) : 0;

  // Loading is checked before the error, and the form comes last. The form is unmounted during a
  // refresh, yet the amount and pair survive because their state lives in this component.
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando valores" />
      </Box>
    );
  } else if (error !== null) {
    body = <ConverterErrorView text={error} onRetry={() => void load(true)} />;
  } else {
    body = (
      <Stack spacing={2} sx={{ p: 2 }}>
        <AppTextField
          value={amountText}
          onChange={setAmountText}
          filters={AppInputFormatters.digits}
          label={`Monto en ${CURRENCY_LABELS[from]}`}
          inputMode="numeric"
          // Passed through to the MUI field: this one is outlined, unlike the theme's default.
          {...{ variant: 'outlined' }}
        />
        <CurrencyPairRow from={from} to={to} onFromChange={setFrom} onToChange={setTo} onSwap={swap} />
        <ConversionResultCard converted={converted} amount={amount} from={from} to={to} />
        {rates && (
          <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
            {ratesFooterText(rates.fetchedAt, settings.indicatorsSourceName)}
          </Typography>
        )}
      </Stack>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ConverterAppBar loading={loading} onRefresh={() => void load(true)} />
      {body}
    </Box>
  );
}
