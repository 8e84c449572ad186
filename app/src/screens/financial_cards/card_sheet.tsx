// The sheet that adds a credit card or edits one, with the live card picture above its fields.
import { useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CreditCardModel } from '../../models/credit_card_model';
import { AppTextField } from '../../ui/app_text_field';
import { showModalBottomSheet } from '../../ui/bottom_sheet';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { errorText } from '../../utils/errors';
import { confirmDuplicateCard, findCardWithLastDigits } from './duplicate_card_check';
import { CreditCardVisual } from './credit_card_visual';
import { type CardModuleParts, type CardsService } from './card_module_parts';
import { useCardModuleParts } from './card_module_parts_context';

/**
 * Serves as both the option's text and its value in the picker, so no table row may carry the same
 * display name.
 */
const otherEntity = 'Otra entidad';
/**
 * Goes into the picker without a lookup, so it has to equal the display name of a row in
 * `entityStyles`.
 */
const newCardBank = 'BancoEstado';
/**
 * 1 to 28, the days that every month has.
 */
const days = Array.from({ length: 28 }, (_, i) => i + 1);

export interface CardSheetOptions {
  uid: string;
  service: CardsService;
  /** Absent for a new card. */
  card?: CreditCardModel;
}

/** Opens the sheet and returns at once; the sheet lives until it is saved or dismissed. */
export function showCardSheet(options: CardSheetOptions): void {
  void showModalBottomSheet<void>((close) => <CardSheet {...options} close={close} />, {
    isScrollControlled: true,
    showDragHandle: true,
  });
}

/**
 * The lookup answers with a style even for an unknown bank, so its result counts only if it is a
 * table row. "Caja Los Andes" matches none and gives "Otra entidad".
 */
function chosenEntityFor(parts: CardModuleParts, card: CreditCardModel | undefined): string {
  if (!card) return newCardBank;
  const found = parts.entityStyleForBank(card.bank);
  return parts.entityStyles.some((row) => row.displayName === found.displayName)
    ? found.displayName
    : otherEntity;
}

/**
 * `bank` and `entity` are separate on purpose: `bank` is the name that gets saved, `entity` only
 * the picker's choice. A card stored as "Lider BCI" may show the row "BCI" and still be saved as
 * "Lider BCI" if the picker is left alone.
 */
function CardSheet({ uid, service, card, close }: CardSheetOptions & { close: () => void }) {
  const parts = useCardModuleParts();
  // Called after each wait in `save`, because the user can dismiss the sheet while a request is
  // running.
  const isOpen = useMounted();
  const [bank, setBank] = useState(card?.bank ?? newCardBank);
  const [name, setName] = useState(card?.name ?? '');
  const [last4, setLast4] = useState(card?.last4 ?? '');
  const [portal, setPortal] = useState(card?.paymentPortalUrl ?? '');
  // Held as text so partial typing is possible. A new card starts empty, which reads as 0 and is
  // refused until a limit is typed.
  const [limitText, setLimitText] = useState(card ? String(Math.round(card.creditLimit)) : '');
  const [billingDay, setBillingDay] = useState(card?.billingDay ?? 1);
  const [dueDay, setDueDay] = useState(card?.dueDay ?? 5);
  const [entity, setEntity] = useState(() => chosenEntityFor(parts, card));
  const [saving, setSaving] = useState(false);

  const chooseEntity = (choice: string) => {
    setEntity(choice);
    if (choice === otherEntity) {
      // A new card must get its own name typed in; an edited one keeps its current name as the
      // starting point.
      if (!card) setBank('');
      return;
    }
    const row = parts.entityStyles.find((r) => r.displayName === choice);
    if (!row) return;
    setBank(row.displayName);
    // Only a blank portal is filled, so whatever the field already holds survives a change of
    // entity.
    if (portal.trim() === '') setPortal(row.portalUrl);
  };

  const save = async () => {
    const limit = parts.parseMoneyInput(limitText);
    // An unreadable amount is parsed as 0, so the limit test catches it together with a real 0.
    // This runs before any service call.
    if (bank.trim() === '' || name.trim() === '' || limit <= 0) {
      showSnackBar('Completa banco, nombre y cupo', { duration: 4000 });
      return;
    }
    const digits = last4.replace(/\D/g, '');
    // Set before the first wait, so the button stays disabled through the lookup, the question and
    // the save, and a second press cannot send the card twice.
    setSaving(true);
    try {
      // Editing skips the check, since the card would find itself. The lookup sits inside the
      // `try`, so if it fails the user gets the same message as for a failed save and nothing is
      // stored.
      if (!card && digits !== '') {
        const existing = findCardWithLastDigits(await service.getCards(uid), digits);
        if (existing) {
          // A sheet dismissed during the lookup asks nothing and saves nothing.
          if (!isOpen()) return;
          // Declining leaves the sheet open with its values; the `finally` below still runs on
          // this return and enables the button again.
          if (!(await confirmDuplicateCard(existing, digits))) return;
        }
      }
      await service.saveCard({
        uid,
        bank: bank.trim(),
        name: name.trim(),
        last4: digits,
        creditLimit: limit,
        billingDay,
        dueDay,
        paymentPortalUrl: parts.normalizeUrl(portal),
        cardId: card?.id ?? null,
      });
      // Dismissing the sheet during the request does not undo the save; it only skips the closing
      // and the message.
      if (!isOpen()) return;
      close();
      showSnackBar('Tarjeta guardada correctamente', { duration: 4000 });
    } catch (error) {
      if (isOpen()) showSnackBar(`No se pudo guardar la tarjeta: ${errorText(error)}`);
    } finally {
      // Covers success, refusal and failure alike, and leaves a sheet that is already gone
      // untouched.
      if (isOpen()) setSaving(false);
    }
  };

  return (
    <Stack
      spacing={2}
      sx={{ p: 2.5, pt: 1.5 }}
      role="form"
      aria-label={card ? 'Editar tarjeta' : 'Agregar tarjeta'}
    >
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        {card ? 'Editar tarjeta' : 'Agregar tarjeta'}
      </Typography>
      <CreditCardVisual
        entity={parts.entityStyleForBank(bank)}
        bank={bank}
        name={name}
        last4={last4}
        limit={parts.parseMoneyInput(limitText)}
      />
      <TextField select label="Entidad emisora" value={entity} onChange={(e) => chooseEntity(e.target.value)}>
        {parts.entityStyles.map((row) => (
          <MenuItem key={row.displayName} value={row.displayName}>
            {row.displayName}
          </MenuItem>
        ))}
        <MenuItem value={otherEntity}>{otherEntity}</MenuItem>
      </TextField>
      {entity === otherEntity && (
        <AppTextField
          label="Nombre entidad"
          value={bank}
          onChange={setBank}
          filters={AppInputFormatters.financialName}
        />
      )}
      <AppTextField
        label="Nombre de la tarjeta"
        value={name}
        onChange={setName}
        filters={AppInputFormatters.financialName}
      />
      <AppTextField
        label="Últimos 4 dígitos (opcional)"
        value={last4}
        onChange={setLast4}
        filters={AppInputFormatters.cardLast4}
        inputMode="numeric"
      />
      <AppTextField
        label="Cupo total"
        value={limitText}
        onChange={setLimitText}
        filters={AppInputFormatters.money}
        inputMode="decimal"
        prefixIcon={<span>$ </span>}
      />
      <AppTextField
        label="Portal alternativo de pago (opcional)"
        value={portal}
        onChange={setPortal}
        filters={AppInputFormatters.urlCode}
        inputMode="url"
        helperText="La app sugerirá canales según entidad. Usa esto solo si quieres un enlace específico."
      />
      <Stack direction="row" spacing={1.5}>
        <DayPicker label="Facturación" value={billingDay} onChange={setBillingDay} />
        <DayPicker label="Vencimiento" value={dueDay} onChange={setDueDay} />
      </Stack>
      <Button variant="contained" fullWidth size="large" disabled={saving} onClick={() => void save()}>
        Guardar
      </Button>
    </Stack>
  );
}

/**
 * The change event is typed as carrying text, so the choice goes through `Number` to keep the day
 * numeric in the sheet's state and in what is saved.
 */
function DayPicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (day: number) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(Number(e.target.value))}
    >
      {days.map((day) => (
        <MenuItem key={day} value={day}>
          {`Día ${day}`}
        </MenuItem>
      ))}
    </TextField>
  );
}
