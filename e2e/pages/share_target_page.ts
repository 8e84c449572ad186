import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

/** Waits until the app's worker controls the page, as in an installed app. */
export async function expectShareTargetWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
  );
}

/**
 * Shares an image into the app the way the phone's share sheet does: the manifest's share
 * target is read from the page's own manifest and its form is posted, loading the app again.
 */
export async function shareImageFromAnotherApp(
  page: Page,
  image: Buffer,
  name = 'comprobante.jpg',
): Promise<void> {
  const loaded = page.waitForEvent('load');
  await page.evaluate(
    async ({ base64, fileName }) => {
      const manifestUrl = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const manifest = (await (await fetch(manifestUrl)).json()) as {
        share_target: {
          action: string;
          method: string;
          enctype: string;
          params: { files: { name: string }[] };
        };
      };
      const target = manifest.share_target;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const files = new DataTransfer();
      files.items.add(new File([bytes], fileName, { type: 'image/jpeg' }));
      const form = document.createElement('form');
      form.method = target.method;
      form.enctype = target.enctype;
      form.action = target.action;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = target.params.files[0].name;
      input.files = files.files;
      form.appendChild(input);
      document.body.appendChild(form);
      form.submit();
    },
    { base64: image.toString('base64'), fileName: name },
  );
  await loaded;
}

/** Posts an image to the share target from the open page: the share reaches it as a later one. */
export async function shareImageWhileOpen(
  page: Page,
  image: Buffer,
  name = 'transferencia.jpg',
): Promise<void> {
  const status = await page.evaluate(
    async ({ base64, fileName }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const form = new FormData();
      form.append('media', new File([bytes], fileName, { type: 'image/jpeg' }));
      const response = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
      return response.type === 'opaqueredirect' ? 303 : response.status;
    },
    { base64: image.toString('base64'), fileName: name },
  );
  expect(status).toBe(303);
}

/** How many shared files the app's worker still keeps. */
export function keptSharedFileCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await caches.has('quelda-shared-files'))) return 0;
    return (await (await caches.open('quelda-shared-files')).keys()).length;
  });
}

/** A phone screenshot of a bank-app confirmation (made by the fixtures' screenshot generator). */
export function bankScreenshot(name: 'transfer_received' | 'transfer_sent'): Buffer {
  return fs.readFileSync(
    path.join(import.meta.dirname, '..', '..', 'receipt-reading', 'fixtures', 'screenshots', `${name}.png`),
  );
}

/** A photo with nothing on it to read: a grey square, as a shaky, dark shot can come out. */
export async function blankPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 320;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#777777';
    ctx.fillRect(0, 0, 320, 320);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** From the handler to the review of what was read. */
export async function reviewSharedImage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Comprobante compartido', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Revisar y guardar' }).click();
  await expect(page.getByText('Revisar comprobante')).toBeVisible({ timeout: 120_000 });
}
