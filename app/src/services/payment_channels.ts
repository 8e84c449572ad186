// The ways to pay a card installment outside the app, and the opening of one of them.
import { device } from '../platform/device';
import type { UrlLauncher } from '../platform/device/url_launcher';
import { settings, type PaymentNetworkUrls } from '../platform/settings';
import { paymentPortalForBank } from './chilean_banks';

export interface PaymentChannel {
  /** The button's text. */
  readonly label: string;
  /** Opened outside the app. */
  readonly address: string;
  /** Shown under the buttons (the first channel's only). */
  readonly hint: string;
}

/** What a channel list needs of an installment (copied from its card when it was bought). */
export interface InstallmentPaymentPlace {
  bank: string;
  paymentPortalUrl: string;
}

/** The public payment networks, in the order offered. */
export function fallbackPaymentChannels(
  urls: PaymentNetworkUrls = settings.paymentNetworkUrls,
): PaymentChannel[] {
  return [
    { label: 'Servipag', address: urls.servipag, hint: 'Busca tu entidad y verifica que acepte tu tarjeta.' },
    { label: 'Sencillito', address: urls.sencillito, hint: 'Busca la empresa o tarjeta antes de pagar.' },
    { label: 'Unired', address: urls.unired, hint: 'Busca tu cuenta o recupera comprobantes desde Unired.' },
    {
      label: 'Mercado Pago',
      address: urls.mercadoPago,
      hint: 'Usa la app o web si la cuenta está disponible.',
    },
    { label: 'Ripley', address: urls.ripley, hint: 'Opción útil para tarjetas Banco Ripley.' },
  ];
}

/**
 * The issuer's portal, then the card's own payment page when it is another address; the
 * public networks only when neither exists.
 */
export function paymentChannelsFor(bank: string, cardPortalUrl: string): PaymentChannel[] {
  const channels: PaymentChannel[] = [];
  const portal = paymentPortalForBank(bank);
  if (portal !== '') channels.push({ label: bank, address: portal, hint: 'Portal oficial de la entidad.' });
  if (cardPortalUrl !== '' && cardPortalUrl !== portal) {
    channels.push({
      label: 'Sitio de pago',
      address: cardPortalUrl,
      hint: 'Este emisor solo acepta pago directo en su propio sitio.',
    });
  }
  return channels.length > 0 ? channels : fallbackPaymentChannels();
}

export function paymentChannelsForPayment(installment: InstallmentPaymentPlace): PaymentChannel[] {
  return paymentChannelsFor(installment.bank, installment.paymentPortalUrl);
}

const hasWebScheme = /^https?:\/\//i;

/** A typed address with the https scheme put in front when it has no http(s) one; "" stays "". */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || hasWebScheme.test(trimmed)) return trimmed;
  return `https://${trimmed}`;
}

/** Opens the channel's page in the browser or the issuer's app; false when it could not be opened. */
export function openPaymentChannel(
  channel: PaymentChannel,
  launcher: UrlLauncher = device().urlLauncher,
): Promise<boolean> {
  return launcher.launch(channel.address, { external: true });
}
