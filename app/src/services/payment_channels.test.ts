/*
 * Checks how the list of places to pay an installment is chosen, how a typed address is completed,
 * and how a channel is opened. The list tests compare whole arrays, so order counts as much as
 * content. Portal addresses come from the same lookup the code under test uses, so no real bank
 * address is written here. Opening goes through the fake device's launcher, whose record is
 * compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { paymentPortalForBank } from './chilean_banks';
import {
  normalizeUrl,
  openPaymentChannel,
  paymentChannelsFor,
  paymentChannelsForPayment,
} from './payment_channels';

const fallbackLabels = ['Servipag', 'Sencillito', 'Unired', 'Mercado Pago', 'Ripley'];

describe('the payment channels of an installment', () => {
  const bciPortal = paymentPortalForBank('BCI');

  // The BCI row whose card page equals the portal must give one button, since the same address is
  // not offered twice. The public networks appear just when both sources are empty: Presto has no
  // portal, so its own page alone is enough to hide them.
  it.each([
    ['an issuer with a portal and no page of its own', 'Banco BCI', '', ['Banco BCI']],
    [
      'an issuer whose card has another page',
      'Banco BCI',
      'https://pagos.example.cl',
      ['Banco BCI', 'Sitio de pago'],
    ],
    ['an issuer whose card page is its portal', 'BCI', bciPortal, ['BCI']],
    ['Presto with a page of its own', 'Presto', 'https://presto.example.cl', ['Sitio de pago']],
    ['Presto without one', 'Presto', '', fallbackLabels],
    ['an unknown issuer without a page', 'Caja Los Andes', '', fallbackLabels],
  ])('%s', (_case, bank, cardPortal, labels) => {
    expect(paymentChannelsFor(bank, cardPortal).map((channel) => channel.label)).toEqual(labels);
  });

  it("leads with the issuer's portal and its hint, then the card's own page", () => {
    expect(
      paymentChannelsForPayment({ bank: 'Banco BCI', paymentPortalUrl: 'https://pagos.example.cl' }),
    ).toEqual([
      { label: 'Banco BCI', address: bciPortal, hint: 'Portal oficial de la entidad.' },
      {
        label: 'Sitio de pago',
        address: 'https://pagos.example.cl',
        hint: 'Este emisor solo acepta pago directo en su propio sitio.',
      },
    ]);
  });

  it('offers the public networks with their hints and web addresses', () => {
    const channels = paymentChannelsFor('Presto', '');
    expect(channels.map((channel) => channel.hint)).toEqual([
      'Busca tu entidad y verifica que acepte tu tarjeta.',
      'Busca la empresa o tarjeta antes de pagar.',
      'Busca tu cuenta o recupera comprobantes desde Unired.',
      'Usa la app o web si la cuenta está disponible.',
      'Opción útil para tarjetas Banco Ripley.',
    ]);
    // These addresses come from the settings, so the pattern is checked instead of fixed values.
    for (const channel of channels) expect(channel.address).toMatch(/^https:\/\//);
  });
});

describe('normalising a typed address', () => {
  it.each([
    ['  pagos.example.cl/tarjeta ', 'https://pagos.example.cl/tarjeta'],
    ['http://pagos.example.cl', 'http://pagos.example.cl'],
    ['https://pagos.example.cl', 'https://pagos.example.cl'],
    ['HTTPS://pagos.example.cl', 'HTTPS://pagos.example.cl'],
    ['httpsfoo.cl', 'https://httpsfoo.cl'],
    ['ftp://pagos.example.cl', 'https://ftp://pagos.example.cl'],
    ['   ', ''],
  ])('%j becomes %j', (typed, stored) => {
    expect(normalizeUrl(typed)).toBe(stored);
  });
});

describe('opening a channel', () => {
  it("opens the channel's page outside the app and says whether it opened", async () => {
    const launcher = currentFakeDevice().urlLauncher;
    const [servipag] = paymentChannelsFor('', '');
    expect(await openPaymentChannel(servipag)).toBe(true);
    // A refused launch resolves to false and does not throw; it is still recorded below, with
    // opened false.
    launcher.refuse('https://pagos.example.cl');
    expect(
      await openPaymentChannel({ label: 'Sitio de pago', address: 'https://pagos.example.cl', hint: '' }),
    ).toBe(false);
    expect(launcher.launches).toEqual([
      { url: servipag.address, external: true, opened: true },
      { url: 'https://pagos.example.cl', external: true, opened: false },
    ]);
  });
});
