// Saving a movement end to end: from the save tap in the form to the list showing it, with
// and without a receipt photo, beside a raw upload and addDoc of the same document.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bareUrl, phoneContext, signInToApp } from './browser';
import type { BenchUser } from './bench_data';

/**
 * `save` answers milliseconds, or null when the row has not appeared within 120 seconds. Each
 * session keeps one page open across its saves, so they run one after another, and the caller
 * closes it at the end.
 */
export interface SaveSession {
  save(options: { amount: number; description: string; receipt: Buffer | null }): Promise<number | null>;
  close(): Promise<void>;
}

/** Waits, in the page, until a list row shows the text on the screen in front. */
const rowShownCheck = (text: string) =>
  [...document.querySelectorAll('[aria-label="Lista de movimientos"] li')].some(
    (li) => li.textContent?.includes(text) && !li.closest('[aria-hidden="true"]'),
  );

/**
 * Sign-in and opening the list happen once, before any clock starts, so each `save` begins on the
 * movements list.
 */
export async function appSaveSession(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
  appVersion: string,
): Promise<SaveSession> {
  const context = await phoneContext(browser, { user, appVersion });
  const page = await context.newPage();
  await signInToApp(page, baseUrl, user);
  await page.getByRole('button', { name: 'Movimientos', exact: true }).click();
  await page.getByRole('list', { name: 'Lista de movimientos' }).waitFor();
  return {
    async save({ amount, description, receipt }) {
      await page.getByRole('button', { name: 'Agregar movimiento' }).click();
      await page.getByText('Nuevo movimiento').waitFor();
      await page.getByLabel('Monto').fill(String(amount));
      await page.getByLabel('Descripción (opcional)').fill(description);
      if (receipt) {
        await page.getByRole('button', { name: 'Adjuntar boleta' }).click();
        // The wait for the chooser is set up before the click that opens it, or the event could
        // pass unheard.
        const chooser = page.waitForEvent('filechooser');
        await page.getByText('Subir foto desde galeria').click();
        await (await chooser).setFiles({ name: 'boleta.jpg', mimeType: 'image/jpeg', buffer: receipt });
        // The form has taken the file by now, so picking it stays out of the measured time.
        await page.getByText('Archivo seleccionado: JPG').waitFor();
      }
      // Both clock readings are taken inside the page, so the round trips between the test process
      // and the browser are not counted.
      const ms = await page.evaluate(
        async ({ description, check }) => {
          // A function cannot be passed to the page, so its source text is sent and rebuilt here.
          // The check may therefore use nothing but its argument and the page's globals.
          const shown = new Function('text', `return (${check})(text)`) as (text: string) => boolean;
          const button = [...document.querySelectorAll('button')].find(
            (b) => b.textContent?.trim() === 'Guardar gasto',
          );
          if (!button) throw new Error('No save button');
          const t0 = performance.now();
          button.click();
          // The row is matched by containing the description, so each save needs a text not yet in
          // the list: "Pan 1" would be found at once in a row reading "Pan 10".
          const at = await window.benchProbes.waitFor(() => shown(description), 120_000);
          return at === null ? null : at - t0;
        },
        { description, check: rowShownCheck.toString() },
      );
      await dismissAfterSave(page);
      return ms;
    },
    close: () => context.close(),
  };
}

/** Whatever the app shows after a save (a message, a dialog) is let go before the next one. */
async function dismissAfterSave(page: Page): Promise<void> {
  // Nothing is clicked here; the wait ends when the add button, the next save's first target, is
  // visible.
  await page.getByRole('button', { name: 'Agregar movimiento' }).waitFor();
}

export async function bareSaveSession(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
): Promise<SaveSession> {
  const context: BrowserContext = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(bareUrl(baseUrl, 'save', user));
  // The page's own script defines `bareSave`, and a save before that would fail.
  await page.waitForFunction(() => typeof window.bareSave === 'function');
  return {
    async save({ amount, description, receipt }) {
      return page.evaluate(
        async ({ amount, description, receiptBase64, check }) => {
          const shown = new Function('text', `return (${check})(text)`) as (text: string) => boolean;
          // The bytes travel as base64 text and are decoded before the clock starts, so the
          // conversion is not measured.
          const receipt = receiptBase64 ? Uint8Array.from(atob(receiptBase64), (c) => c.charCodeAt(0)) : null;
          const t0 = performance.now();
          // The watch for the row begins after the save has resolved. A row already drawn by then
          // is caught by the first test in `waitFor` and timed at the next frame.
          await window.bareSave({ amount, description, receipt });
          const at = await window.benchProbes.waitFor(() => shown(description), 120_000);
          return at === null ? null : at - t0;
        },
        {
          amount,
          description,
          receiptBase64: receipt ? receipt.toString('base64') : null,
          check: rowShownCheck.toString(),
        },
      );
    },
    close: () => context.close(),
  };
}

/** A real JPEG of about `bytes` bytes, drawn by the browser from noise. */
export async function jpegOfSize(browser: Browser, bytes: number): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const base64 = await page.evaluate((wanted) => {
      let side = 200;
      for (;;) {
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const ctx = canvas.getContext('2d')!;
        const image = ctx.createImageData(side, side);
        // Values run from 0 to 250 and depend only on the index, so the same side gives the same
        // pixels. Neighbours differ sharply, which JPEG compresses badly, and so the file grows
        // with the area.
        for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 2654435761) % 251;
        ctx.putImageData(image, 0, 0);
        const data = canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
        // Four base64 characters hold three bytes, hence 0.75. Past 4000 pixels a side the picture
        // is returned even if it is still too small.
        if (data.length * 0.75 >= wanted || side > 4000) return data;
        // Size follows area, so the side grows by the square root of the shortfall plus 2%: 30,000
        // bytes at side 200 with 120,000 wanted gives 200 × 2 × 1.02 = 408.
        side = Math.ceil(side * Math.sqrt(wanted / (data.length * 0.75)) * 1.02);
      }
    }, bytes);
    return Buffer.from(base64, 'base64');
  } finally {
    await context.close();
  }
}
