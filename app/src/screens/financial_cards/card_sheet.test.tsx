/*
 * Drives the card sheet as a user would, through labels, pickers and the "Guardar" button, and
 * checks both what appears on screen and what reaches `saveCard`. A test builds a kit with the
 * service answers it needs, opens the sheet on it, fills fields and then waits for the message or
 * the saved arguments. Kits from `savingKit` record the saves in a list; the others script
 * `saveCard` directly, and some tests read the kit's journal to see which service calls were made.
 * The cases cover new cards, refused input, the duplicate question, editing and a failed save.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  cardTestKit,
  renderCardScreen,
  testCard,
  type CardTestKit,
} from '../../../test/fixtures/card_module_fakes';
import type { CreditCardModel } from '../../models/credit_card_model';
import type { SaveCardArguments } from './card_module_parts';
import { showCardSheet } from './card_sheet';

/**
 * The screen is rendered first so the kit's parts are in place when the sheet mounts.
 * `showCardSheet` is a plain call made outside any React event, hence the `act` around it. Leaving
 * out `card` opens the sheet for a new one.
 */
function openSheet(kit: CardTestKit, card?: CreditCardModel) {
  renderCardScreen(kit.parts);
  act(() => showCardSheet({ uid: 'u1', service: kit.service, card }));
}

/**
 * A function rather than a value, so each use queries the form as it is now. Scoping to the form
 * keeps the duplicate dialog and the messages out of the matches.
 */
const sheet = () => within(screen.getByRole('form'));
const field = (label: string) => sheet().getByLabelText(label);
const picker = (label: string) => sheet().getByRole('combobox', { name: label });

async function pick(label: string, option: string) {
  await userEvent.click(picker(label));
  // Looked up on `screen`, not in the sheet, because MUI renders a select's options in a portal
  // outside the form.
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

async function type(label: string, text: string) {
  // Clearing first matters when the field is prefilled, as in editing; otherwise the text would be
  // added to the old value.
  await userEvent.clear(field(label));
  await userEvent.type(field(label), text);
}

/**
 * Resolves once the click is done, not once the save is, so tests go on to wait for a message, a
 * dialog or the saved list.
 */
const save = () => userEvent.click(sheet().getByRole('button', { name: 'Guardar' }));

/** Resolves every save, keeping what was sent. */
function savingKit(cards: CreditCardModel[] = []) {
  // The same array the fake pushes into, so it can be read after the save without asking the kit
  // again.
  const saved: SaveCardArguments[] = [];
  const kit = cardTestKit({
    getCards: async () => cards,
    // `void` drops the new length that `push` returns, so the fake resolves to nothing.
    saveCard: async (args) => void saved.push(args),
  });
  return { kit, saved };
}

describe('the card sheet', () => {
  it('opens a new card on BancoEstado, billing day 1 and due day 5, with no portal', async () => {
    const { kit } = savingKit();
    openSheet(kit);
    expect(sheet().getByRole('heading', { name: 'Agregar tarjeta' })).toBeVisible();
    expect(picker('Entidad emisora')).toHaveTextContent('BancoEstado');
    expect(picker('Facturación')).toHaveTextContent('Día 1');
    expect(picker('Vencimiento')).toHaveTextContent('Día 5');
    expect(field('Portal alternativo de pago (opcional)')).toHaveValue('');
    // The free name field exists only while "Otra entidad" is chosen.
    expect(sheet().queryByLabelText('Nombre entidad')).not.toBeInTheDocument();
    expect(sheet().getByRole('img', { name: 'Tarjeta BancoEstado' })).toHaveTextContent('Tarjeta de crédito');
  });

  it('offers the table in order and then "Otra entidad"', async () => {
    const { kit } = savingKit();
    openSheet(kit);
    await userEvent.click(picker('Entidad emisora'));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // The last option is added by the sheet itself; the five before it are the kit's table rows.
    expect(options).toEqual(['BancoEstado', 'Banco Santander', 'BCI', 'Lider BCI', 'Presto', 'Otra entidad']);
  });

  it('fills a blank portal from the chosen entity and keeps a typed one', async () => {
    const { kit } = savingKit();
    openSheet(kit);
    await pick('Entidad emisora', 'Banco Santander');
    // A new card opens with a blank portal even though BancoEstado is preselected; the link is
    // filled only when an entity is picked.
    expect(field('Portal alternativo de pago (opcional)')).toHaveValue('https://pagos.santander.test');

    await type('Portal alternativo de pago (opcional)', 'mi.banco.cl/pagar');
    await pick('Entidad emisora', 'BCI');
    expect(field('Portal alternativo de pago (opcional)')).toHaveValue('mi.banco.cl/pagar');
  });

  it('redraws the picture as the fields change', async () => {
    const { kit } = savingKit();
    openSheet(kit);
    await pick('Entidad emisora', 'Otra entidad');
    await type('Nombre entidad', 'Caja Los Andes');
    await type('Nombre de la tarjeta', 'Mastercard');
    // Five digits are typed to show that only the first four reach the picture: 98765 becomes
    // 9876.
    await type('Últimos 4 dígitos (opcional)', '98765');
    await type('Cupo total', '1.500.000');
    const picture = sheet().getByRole('img', { name: 'Tarjeta Caja Los Andes Mastercard' });
    // Compares raw `textContent` because `toHaveTextContent` collapses whitespace, and the digit
    // groups are separated by two spaces.
    expect(picture.textContent).toContain('••••  ••••  ••••  9876');
    expect(picture).toHaveTextContent('$ 1.500.000');
    expect(picture).toHaveTextContent('CL');
  });

  it('saves a new card trimmed, with digits only, the limit read and the portal normalised', async () => {
    const { kit, saved } = savingKit();
    openSheet(kit);
    await pick('Entidad emisora', 'Presto');
    await type('Nombre de la tarjeta', '  Oro  ');
    // Having digits makes the save look for a duplicate first; `savingKit` was given no cards, so
    // none is found and no question interrupts.
    await type('Últimos 4 dígitos (opcional)', '4321');
    await type('Cupo total', '1.500.000');
    await type('Portal alternativo de pago (opcional)', '  presto.cl/pago ');
    await pick('Facturación', 'Día 28');
    await pick('Vencimiento', 'Día 12');
    await save();

    expect(await screen.findByText('Tarjeta guardada correctamente')).toBeVisible();
    // Comparing the whole list also proves that there was exactly one save. The null `cardId` is
    // what marks the card as new.
    expect(saved).toEqual([
      {
        uid: 'u1',
        bank: 'Presto',
        name: 'Oro',
        last4: '4321',
        creditLimit: 1_500_000,
        billingDay: 28,
        dueDay: 12,
        paymentPortalUrl: 'https://presto.cl/pago',
        cardId: null,
      },
    ]);
    // Waited for because the form may stay in the document for a moment after the message appears.
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    expect(kit.journal.unexpected).toEqual([]);
  });

  // Each row spoils one field and leaves the other valid, so each condition is shown to refuse by
  // itself. "." stands for text that reads as an amount of 0.
  it.each([
    ['a blank name', '   ', '500000'],
    ['a limit of 0', 'Visa', '0'],
    ['an unreadable limit', 'Visa', '.'],
  ])('refuses %s', async (_case, name, limit) => {
    const { kit, saved } = savingKit();
    openSheet(kit);
    // The blank-name row types nothing, as the name field of a new card already opens empty.
    if (name.trim() !== '') await type('Nombre de la tarjeta', name);
    await type('Cupo total', limit);
    await save();
    expect(await screen.findByText('Completa banco, nombre y cupo')).toBeVisible();
    expect(saved).toEqual([]);
    expect(screen.getByRole('form')).toBeVisible();
  });

  it('refuses a new card whose entity was left blank under "Otra entidad"', async () => {
    const { kit, saved } = savingKit();
    openSheet(kit);
    await pick('Entidad emisora', 'Otra entidad');
    // Switching a new card to "Otra entidad" wipes the preselected bank, which is what makes this
    // save incomplete.
    expect(field('Nombre entidad')).toHaveValue('');
    await type('Nombre de la tarjeta', 'Visa');
    await type('Cupo total', '100000');
    await save();
    expect(await screen.findByText('Completa banco, nombre y cupo')).toBeVisible();
    expect(saved).toEqual([]);
  });

  describe('the duplicate question', () => {
    // Its ending, 1234, decides the cases below: a new card with the same digits raises the
    // question, one with 9999 does not.
    const existing = testCard({ id: 'old', bank: 'BCI', name: 'Visa', last4: '1234' });

    async function saveNewCardEnding(kit: CardTestKit, digits: string) {
      openSheet(kit);
      await type('Nombre de la tarjeta', 'Nueva');
      await type('Últimos 4 dígitos (opcional)', digits);
      await type('Cupo total', '300000');
      await save();
    }

    // The number is how many cards should end up saved, and also selects the extra checks for the
    // refusal.
    it.each([
      ['Sí, guardar igual', 1],
      ['No, cancelar', 0],
    ])('after "%s" saves %d cards', async (answer, saves) => {
      const { kit, saved } = savingKit([existing]);
      await saveNewCardEnding(kit, '1234');
      const dialog = within(await screen.findByRole('dialog', { name: 'Posible tarjeta duplicada' }));
      expect(
        dialog.getByText(
          'Ya existe BCI Visa •••• 1234 terminada en 1234. ¿Quieres guardarla igual como otra tarjeta?',
        ),
      ).toBeVisible();
      await userEvent.click(dialog.getByRole('button', { name: answer }));
      // For 0 saves this passes at once, since the list starts empty; the block below therefore
      // waits for the dialog to go and checks the list again.
      await waitFor(() => expect(saved).toHaveLength(saves));
      if (saves === 0) {
        await waitFor(() =>
          expect(screen.queryByRole('dialog', { name: 'Posible tarjeta duplicada' })).not.toBeInTheDocument(),
        );
        expect(screen.getByRole('form')).toBeVisible();
        expect(saved).toEqual([]);
      }
    });

    it('is not asked when no active card has those digits', async () => {
      const { kit, saved } = savingKit([existing]);
      await saveNewCardEnding(kit, '9999');
      await screen.findByText('Tarjeta guardada correctamente');
      // Shows that the lookup did run, so the dialog is absent because nothing matched and not
      // because the check was skipped.
      expect(kit.journal.calls()).toContain('service.getCards');
      expect(screen.queryByRole('dialog', { name: 'Posible tarjeta duplicada' })).not.toBeInTheDocument();
      expect(saved.map((s) => s.last4)).toEqual(['9999']);
    });

    it('is skipped for a new card without last digits', async () => {
      // This kit scripts no `getCards`, and the exact call list below leaves room for `saveCard`
      // alone.
      const kit = cardTestKit({ saveCard: async () => {} });
      openSheet(kit);
      await type('Nombre de la tarjeta', 'Sin número');
      await type('Cupo total', '300000');
      await save();
      await screen.findByText('Tarjeta guardada correctamente');
      expect(kit.journal.calls()).toEqual(['service.saveCard']);
    });

    it('is never run when editing', async () => {
      const kit = cardTestKit({ saveCard: async () => {} });
      // The card has last digits, so a new card like it would trigger the lookup; being edited is
      // what prevents it.
      openSheet(kit, existing);
      await type('Cupo total', '900000');
      await save();
      await screen.findByText('Tarjeta guardada correctamente');
      expect(kit.journal.calls()).not.toContain('service.getCards');
      expect(kit.journal.unexpected).toEqual([]);
    });
  });

  describe('editing', () => {
    it('keeps "Lider BCI" as typed although the picker shows the row the lookup finds', async () => {
      const { kit, saved } = savingKit();
      const card = testCard({
        id: 'c9',
        bank: 'Lider BCI',
        name: 'Mastercard',
        last4: '',
        creditLimit: 750_000.6,
      });
      openSheet(kit, card);
      expect(sheet().getByRole('heading', { name: 'Editar tarjeta' })).toBeVisible();
      // Anchored on both ends because a plain string matches any part, and "Lider BCI" would
      // satisfy "BCI" as well.
      expect(picker('Entidad emisora')).toHaveTextContent(/^BCI$/);
      // The stored 750000.6 is rounded when the sheet opens, and the save reads that text back, so
      // 750001 is what gets stored.
      expect(field('Cupo total')).toHaveValue('750001');
      await save();
      await waitFor(() => expect(saved).toHaveLength(1));
      expect(saved[0]).toMatchObject({ bank: 'Lider BCI', cardId: 'c9', creditLimit: 750001, last4: '' });
    });

    it('opens a bank outside the table on "Otra entidad" with its name, and keeps it', async () => {
      const { kit } = savingKit();
      openSheet(kit, testCard({ bank: 'Caja Los Andes' }));
      expect(picker('Entidad emisora')).toHaveTextContent('Otra entidad');
      expect(field('Nombre entidad')).toHaveValue('Caja Los Andes');
      await pick('Entidad emisora', 'BCI');
      await pick('Entidad emisora', 'Otra entidad');
      // Picking BCI replaced the bank name, and returning to "Otra entidad" while editing does not
      // clear it, so the field starts from BCI.
      expect(field('Nombre entidad')).toHaveValue('BCI');
    });
  });

  it('stays open with its values when the save fails', async () => {
    const kit = cardTestKit({
      saveCard: async () => {
        throw new Error('sin conexión');
      },
    });
    // Opened for editing so that the failure comes from `saveCard`, with no lookup before it.
    openSheet(kit, testCard());
    await type('Nombre de la tarjeta', 'Black');
    await save();
    expect(await screen.findByText('No se pudo guardar la tarjeta: sin conexión')).toBeVisible();
    expect(field('Nombre de la tarjeta')).toHaveValue('Black');
    // The button is disabled during a save, so finding it enabled shows that the sheet can be
    // saved again after a failure.
    expect(sheet().getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });
});
