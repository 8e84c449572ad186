// Every build setting of the app in one place. Values come from the build environment
// (Vite exposes VITE_* and QUELDA_* variables) and fall back to the local defaults.

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const env = readEnv();

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function port(name: string, fallback: number): number {
  const parsed = Number.parseInt(text(name, ''), 10);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

function positiveInteger(name: string, fallback: number): number {
  const parsed = Number.parseInt(text(name, ''), 10);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export interface EmulatorSettings {
  host: string;
  firestorePort: number;
  authPort: number;
  functionsPort: number;
  storagePort: number;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  /** 'local' talks to the emulators of `npm start`; 'production' to the real project. */
  backend: 'local' | 'production';
  emulators: EmulatorSettings;
  firebase: FirebaseWebConfig;
  functionsRegion: string;
  /** Base address of the HTTPS JSON endpoints ("/api/..."). */
  apiBaseUrl: string;
  supportEmail: string;
  shareHost: string;
  whatsappBase: string;
  indicatorsUrl: string;
  /** The indicators service's name, shown as the source of the converter's values. */
  indicatorsSourceName: string;
  storeListingUrl: string;
  storeAppId: string;
  partnerUrl: string;
  googleClientId: string;
  /** The installed version, compared with the one the backend announces. */
  appVersion: string;
  /**
   * How long one save, upload or read of a save may take before the app gives up and says
   * so: the time limit of every bounded backend call and the storage SDK's retry time.
   */
  backendTimeLimitMs: number;
  /** The card issuers' official payment pages, by the issuer's short code ("BE", "SAN", ...). */
  issuerPortalUrls: Readonly<Record<string, string>>;
  /** The public payment networks' pages, offered when a card has no portal of its own. */
  paymentNetworkUrls: PaymentNetworkUrls;
  /** The regulator's official portal, where a user gets their own debt report. */
  cmfPortalUrl: string;
}

export interface PaymentNetworkUrls {
  servipag: string;
  sencillito: string;
  unired: string;
  mercadoPago: string;
  ripley: string;
}

// Each issuer's page is the setting VITE_ISSUER_PORTAL_<code>, for example VITE_ISSUER_PORTAL_BCI.
const defaultIssuerPortals: Readonly<Record<string, string>> = {
  BE: 'https://www.bancoestado.cl',
  SAN: 'https://banco.santander.cl',
  BCI: 'https://www.bci.cl',
  CH: 'https://portales.bancochile.cl',
  SCO: 'https://www.scotiabank.cl',
  ITA: 'https://www.itau.cl',
  BICE: 'https://www.bice.cl',
  CON: 'https://www.bancoconsorcio.cl',
  INT: 'https://www.internacional.cl',
  HSBC: 'https://www.hsbc.cl',
  BTG: 'https://www.btgpactual.cl',
  SEC: 'https://www.bancosecurity.cl',
  COO: 'https://www.coopeuch.cl',
  CMR: 'https://www.bancofalabella.cl',
  RIP: 'https://www.bancoripley.cl',
  CEN: 'https://www.tarjetacencosud.cl',
  LID: 'https://www.liderbci.cl',
};

function issuerPortals(): Readonly<Record<string, string>> {
  return Object.fromEntries(
    Object.entries(defaultIssuerPortals).map(([code, url]) => [
      code,
      text(`VITE_ISSUER_PORTAL_${code}`, url),
    ]),
  );
}

function buildSettings(): Settings {
  const projectId = text('QUELDA_PROJECT_ID', 'demo-quelda');
  const backend = text('VITE_BACKEND', 'local') === 'production' ? 'production' : 'local';
  const emulators: EmulatorSettings = {
    host: text('QUELDA_EMULATOR_HOST', '127.0.0.1'),
    firestorePort: port('QUELDA_FIRESTORE_PORT', 8080),
    authPort: port('QUELDA_AUTH_PORT', 9099),
    functionsPort: port('QUELDA_FUNCTIONS_PORT', 5001),
    storagePort: port('QUELDA_STORAGE_PORT', 9199),
  };
  const functionsRegion = 'us-central1';
  const localApiBase = `http://${emulators.host}:${emulators.functionsPort}/${projectId}/${functionsRegion}/api`;
  return {
    backend,
    emulators,
    firebase: {
      // The local demo project needs no real key; a production build sets all of these.
      apiKey: text('VITE_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      projectId: text('VITE_FIREBASE_PROJECT_ID', projectId),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    },
    functionsRegion,
    apiBaseUrl: text('VITE_API_BASE_URL', localApiBase),
    supportEmail: text('VITE_SUPPORT_EMAIL', 'soporte@quelda.cl'),
    shareHost: text('VITE_SHARE_HOST', 'http://localhost:' + port('QUELDA_APP_PORT', 5173)),
    whatsappBase: text('VITE_WHATSAPP_BASE', 'https://wa.me/?text='),
    indicatorsUrl: text('VITE_INDICATORS_URL', localApiBase.replace(/\/api$/, '/indicators')),
    indicatorsSourceName: text('VITE_INDICATORS_SOURCE_NAME', 'Indicadores locales'),
    storeListingUrl: text(
      'VITE_STORE_LISTING_URL',
      'https://play.google.com/store/apps/details?id=cl.quelda.app',
    ),
    storeAppId: text('VITE_STORE_APP_ID', 'cl.quelda.app'),
    partnerUrl: text('VITE_PARTNER_URL', 'https://quelda.cl'),
    googleClientId: text('VITE_GOOGLE_CLIENT_ID', ''),
    appVersion: text('VITE_APP_VERSION', '1.0.119'),
    backendTimeLimitMs: positiveInteger('VITE_BACKEND_TIME_LIMIT_MS', 12_000),
    issuerPortalUrls: issuerPortals(),
    paymentNetworkUrls: {
      servipag: text('VITE_PAYMENT_NETWORK_SERVIPAG', 'https://portal.servipag.com'),
      sencillito: text('VITE_PAYMENT_NETWORK_SENCILLITO', 'https://www.sencillito.com'),
      unired: text('VITE_PAYMENT_NETWORK_UNIRED', 'https://www.unired.cl'),
      mercadoPago: text('VITE_PAYMENT_NETWORK_MERCADO_PAGO', 'https://www.mercadopago.cl'),
      ripley: text('VITE_PAYMENT_NETWORK_RIPLEY', 'https://www.bancoripley.cl'),
    },
    cmfPortalUrl: text('VITE_CMF_PORTAL_URL', 'https://www.cmfchile.cl/portal/principal/613/w3-channel.html'),
  };
}

export const settings: Settings = buildSettings();
