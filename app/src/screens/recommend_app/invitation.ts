// What the recommend screen shares and opens: the invitation text and the store addresses.
import { settings } from '../../platform/settings';

export function invitationText(storeListingUrl: string = settings.storeListingUrl): string {
  return (
    'Te recomiendo Quelda para registrar gastos, guardar boletas, crear metas y ordenar tu dinero: ' +
    storeListingUrl
  );
}

/** The store app's own link to the listing, opened where the phone has the store app. */
export function storeAppListingUrl(storeAppId: string = settings.storeAppId): string {
  return `market://details?id=${encodeURIComponent(storeAppId)}`;
}
