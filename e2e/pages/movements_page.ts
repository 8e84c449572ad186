/*
 * Adds expenses, with or without a receipt, and finds or swipes their rows in the movements list.
 * The two receipt builders make their files in memory, and their buffers go to addExpense, which
 * expects the add button to be on screen. It returns once the save is clicked, so a caller
 * confirms the result through movementAmount or movementRow.
 */
import { expect, type Page } from '@playwright/test';
import { tab } from './shell_page';

export async function openMovements(page: Page) {
  await tab(page, 'Movimientos').click();
  await expect(page.getByRole('button', { name: 'Agregar movimiento' })).toBeVisible();
}

/** A small real JPEG, drawn by the browser itself. */
export async function jpegReceipt(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    // JPEG has no transparency: without this white fill the unpainted canvas would encode as black
    // and hide the black text.
    ctx.fillRect(0, 0, 320, 480);
    ctx.fillStyle = '#000000';
    ctx.font = '20px sans-serif';
    ctx.fillText('BOLETA ELECTRONICA', 40, 60);
    ctx.fillText('TOTAL $12.500', 40, 120);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  // The data URL has a "data:image/jpeg;base64," prefix; only the part after the comma is the
  // image.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** A small real one-page PDF, as a bank or a shop would send it. */
export function pdfReceipt(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 340 Td (BOLETA 12500) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Each offset is taken before its object is appended, so it points at the object's first byte;
    // the first is 9, the length of the header line. Character counts equal byte counts only while
    // the text stays within Latin-1, the encoding used at the end.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table has six entries for five objects, as entry 0 is the head of the free list. Each
  // entry must be exactly 20 bytes, which is why a space precedes the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export async function addExpense(
  page: Page,
  options: { amount: string; description: string; receipt?: Buffer; pdf?: Buffer },
) {
  await page.getByRole('button', { name: 'Agregar movimiento' }).click();
  await expect(page.getByText('Nuevo movimiento')).toBeVisible();
  // Typed key by key, as a person does: the field's filter sees every keystroke.
  await page.getByLabel('Monto').pressSequentially(options.amount);
  await page.getByLabel('Descripción (opcional)').fill(options.description);
  if (options.receipt) {
    await page.getByRole('button', { name: 'Adjuntar boleta' }).click();
    // The wait starts before the click that opens the chooser, or the event could fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Subir foto desde galeria').click();
    await (await chooser).setFiles({ name: 'boleta.jpg', mimeType: 'image/jpeg', buffer: options.receipt });
    await expect(page.getByText('Archivo seleccionado: JPG')).toBeVisible();
  }
  if (options.pdf) {
    await page.getByRole('button', { name: 'Adjuntar boleta' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Subir PDF').click();
    await (await chooser).setFiles({ name: 'boleta.pdf', mimeType: 'application/pdf', buffer: options.pdf });
    await expect(page.getByText('Archivo seleccionado: PDF')).toBeVisible();
  }
  await page.getByRole('button', { name: 'Guardar gasto' }).click();
}

/** The list row of a movement, as its card reads: the sign, "$" and the whole amount. */
export function movementAmount(page: Page, amountText: string) {
  return page.getByRole('list', { name: 'Lista de movimientos' }).getByText(amountText, { exact: true });
}

export function movementRow(page: Page, description: string) {
  return page.getByRole('list', { name: 'Lista de movimientos' }).getByText(description);
}

/** Drags a row to the left, as a finger would, until the delete question shows. */
export async function swipeToDelete(page: Page, description: string) {
  // The box is that of the description text, not the whole row, and is null if the text isn't
  // visible.
  const box = (await movementRow(page, description).boundingBox())!;
  await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2);
  await page.mouse.down();
  // Thirteen moves of 20 px give the page a continuous drag of 260 px; from x = 335 the pointer
  // ends at 75.
  for (let dx = 20; dx <= 260; dx += 20)
    await page.mouse.move(box.x + box.width - 5 - dx, box.y + box.height / 2);
  await page.mouse.up();
  await expect(page.getByText('¿Seguro que deseas eliminar este movimiento?')).toBeVisible();
}
