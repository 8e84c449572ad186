// The local stand-in for the public economic-indicators service: its reply is built from the
// seed document `app_config/indicators`, whose `mode` also lets a developer or a test make the
// service slow, failing or unreadable.

export const INDICATORS_CONFIG_PATH = 'app_config/indicators';

export const INDICATOR_KEYS = ['dolar', 'euro', 'uf', 'utm'] as const;
export type IndicatorKey = (typeof INDICATOR_KEYS)[number];

export const INDICATOR_MODES = ['ok', 'slow', 'fail', 'garbage'] as const;
export type IndicatorsMode = (typeof INDICATOR_MODES)[number];

/** "slow" waits this long unless the document says otherwise: past both app time-outs. */
export const DEFAULT_SLOW_DELAY_MS = 12_000;
/** The function itself is stopped after 60 s; a longer wait would only end in that. */
export const MAX_DELAY_MS = 55_000;

export const GARBAGE_BODY = '<!doctype html><title>Mantención</title><p>Servicio en mantención</p>';

export const indicatorsErrors = {
  onlyLocal: 'El servicio de indicadores local solo responde en el backend local',
  method: 'Usa GET para consultar los indicadores',
  missing: `Faltan los valores de los indicadores (${INDICATORS_CONFIG_PATH})`,
  unavailable: 'Servicio de indicadores no disponible',
  unknownMode: (mode: string) => `Modo de indicadores desconocido: ${mode}`,
} as const;

const INDICATOR_DESCRIPTIONS: Record<IndicatorKey, { nombre: string; unidad_medida: string }> = {
  dolar: { nombre: 'Dólar observado', unidad_medida: 'Pesos' },
  euro: { nombre: 'Euro', unidad_medida: 'Pesos' },
  uf: { nombre: 'Unidad de fomento (UF)', unidad_medida: 'Pesos' },
  utm: { nombre: 'Unidad Tributaria Mensual (UTM)', unidad_medida: 'Pesos' },
};

export interface IndicatorsDeps {
  /** Whether this runs in the Functions emulator of the local backend. */
  inEmulator: boolean;
  /** The seed document's data, undefined when it is missing. */
  readConfig(): Promise<Record<string, unknown> | undefined>;
  sleep(ms: number): Promise<void>;
  now(): Date;
}

export interface IndicatorsReply {
  status: number;
  contentType: 'application/json' | 'text/html';
  body: string;
}

function json(status: number, body: unknown): IndicatorsReply {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

function modeOf(config: Record<string, unknown>): string {
  const mode = config.mode;
  return mode === undefined || mode === null ? 'ok' : String(mode);
}

function delayOf(config: Record<string, unknown>): number {
  const delay = config.delayMs;
  if (typeof delay !== 'number' || !Number.isFinite(delay)) return DEFAULT_SLOW_DELAY_MS;
  return Math.min(Math.max(0, delay), MAX_DELAY_MS);
}

/**
 * The reply in the public service's shape: one object per indicator with its numeric `valor`.
 * A value missing from the document (or not a number) gives an indicator without `valor`, the
 * way the app must cope with an incomplete reply.
 */
export function indicatorsBody(config: Record<string, unknown>, now: Date): Record<string, unknown> {
  const fecha = now.toISOString();
  const body: Record<string, unknown> = { version: 'local', autor: 'backend local', fecha };
  for (const key of INDICATOR_KEYS) {
    const value = config[key];
    body[key] = {
      codigo: key,
      ...INDICATOR_DESCRIPTIONS[key],
      fecha,
      ...(typeof value === 'number' && Number.isFinite(value) ? { valor: value } : {}),
    };
  }
  return body;
}

export async function handleIndicatorsRequest(
  deps: IndicatorsDeps,
  method: string,
): Promise<IndicatorsReply> {
  if (!deps.inEmulator) return json(404, { error: indicatorsErrors.onlyLocal });
  if (method !== 'GET') return json(405, { error: indicatorsErrors.method });
  const config = await deps.readConfig();
  if (!config) return json(500, { error: indicatorsErrors.missing });
  const mode = modeOf(config);
  switch (mode) {
    case 'ok':
      return json(200, indicatorsBody(config, deps.now()));
    case 'slow':
      await deps.sleep(delayOf(config));
      return json(200, indicatorsBody(config, deps.now()));
    case 'fail':
      return json(500, { error: indicatorsErrors.unavailable });
    case 'garbage':
      return { status: 200, contentType: 'text/html', body: GARBAGE_BODY };
    default:
      return json(500, { error: indicatorsErrors.unknownMode(mode) });
  }
}
