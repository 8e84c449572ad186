// What the reading overlay says while it waits: one entry of its list and one to three dots,
// moving on every 1600 ms.

export const MESSAGE_CHANGE_MS = 1600;

export const aiMessages: readonly string[] = [
  'Procesando imagen...',
  'Detectando texto en la boleta...',
  'Identificando el comercio...',
  'Leyendo fecha y hora...',
  'Calculando totales...',
  'Verificando IVA...',
  'Clasificando el gasto...',
  'Generando resumen IA...',
  'Casi listo...',
];

export const localMessages: readonly string[] = [
  'Procesando imagen...',
  'Leyendo caracteres...',
  'Detectando monto total...',
  'Identificando comercio...',
  'Extrayendo datos...',
  'Casi listo...',
];

/** The message after `changes` changes: entry and dot count both advance once per change. */
export function analysisMessage(messages: readonly string[], changes: number): string {
  return messages[changes % messages.length] + '.'.repeat((changes % 3) + 1);
}
