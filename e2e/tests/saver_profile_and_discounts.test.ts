// The saver-profile quiz against the local backend's quiz and analysis, and the discounts list
// from the home's bar, in Chromium at phone size.
import { expect, test, type Page } from '@playwright/test';
import { newUserInShell } from '../pages/session';
import { tab } from '../pages/shell_page';
import { admin } from '../pages/stack';

/**
 * The array counts from zero while the date's months count from one, so indexing it with today's
 * month number gives the name of the following month.
 */
const monthNames = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "junio de 2026": the month after today's in Chile, when the quiz opens again. */
function nextMonthLabel(): string {
  // The en-CA locale writes the date as year-month-day, which splits into numbers; the day is
  // dropped. The Santiago time zone keeps the month right when the machine's own zone is already
  // on another day.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Santiago' })
    .format(new Date())
    .split('-')
    .map(Number);
  // For 2026-05-31 the month is 5 and `monthNames[5]` is "junio", giving "junio de 2026". December
  // has no entry after it, so 2026-12-10 takes the other branch and gives "enero de 2027".
  return month === 12 ? `enero de ${year + 1}` : `${monthNames[month]} de ${year}`;
}

/**
 * Goes through the Inicio tab first, so it works from any screen that shows the tabs, and returns
 * once the quiz heading is there. What follows, questions or a stored profile, is left to the
 * caller.
 */
async function openSaverProfileFromHome(page: Page) {
  await tab(page, 'Inicio').click();
  await page.getByRole('button', { name: 'Que tipo de ahorrador eres?' }).click();
  await expect(page.getByRole('heading', { name: '¿Qué tipo de ahorrador eres?', level: 1 })).toBeVisible();
}

test('the saver quiz yields a profile, and the same month opening it again shows that profile', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserInShell(page, 'ahorrador');
  await openSaverProfileFromHome(page);

  const alternatives = page.getByRole('list', { name: 'Alternativas' });
  // Waiting for the question's number before tapping keeps a tap from landing on the previous
  // question's alternatives. `nth` counts from zero: the third alternative is taken in question 1
  // and the fourth in questions 2 to 6.
  for (let n = 1; n <= 6; n++) {
    await expect(page.getByText(`Pregunta ${n} de 6`)).toBeVisible();
    // The last alternative of each question is the strongest habit but for the first one.
    await alternatives
      .getByRole('button')
      .nth(n === 1 ? 2 : 3)
      .click();
  }
  // The last tap moves on to the analysis by itself.
  const profile = page.getByRole('region', { name: 'Tu perfil de ahorrador' });
  await expect(profile.getByRole('heading', { name: 'Maestro del ahorro' })).toBeVisible();
  await expect(profile.getByText('Nivel 7 de 7')).toBeVisible();
  // Kept in a variable because the second opening must show the very same sentence.
  const lock = `Puedes actualizar este perfil una vez al mes. Vuelve a intentarlo en ${nextMonthLabel()}.`;
  await expect(page.getByText(lock)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Consejos para ti' })).toBeVisible();
  await page.getByRole('button', { name: 'Listo' }).click();

  await openSaverProfileFromHome(page);
  // The profile appears without answering anything, so it was stored the first time. The disabled
  // button and the absence of a question confirm that the quiz cannot be taken again this month.
  await expect(profile.getByRole('heading', { name: 'Maestro del ahorro' })).toBeVisible();
  await expect(page.getByText(lock)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Repetir' })).toBeDisabled();
  await expect(page.getByText(/^Pregunta \d/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Listo' }).click();

  // The profile hub and the statistics tab read the same stored profile.
  await tab(page, 'Perfil').click();
  const section = page.getByRole('region', { name: 'Perfil de ahorrador' });
  await expect(section).toContainText('Maestro del ahorro');
  await expect(section).toContainText(`Disponible nuevamente en ${nextMonthLabel()}.`);
  await tab(page, 'Estadísticas').click();
  await expect(page.getByRole('region', { name: 'Informe de perfil ahorrador' })).toContainText(
    'Maestro del ahorro',
  );
});

test('the home’s discount bar opens the discounts list, and a discount opens its page', async ({
  page,
  context,
}) => {
  // The time in base 36 gives each run its own title and address, so a discount left on the stack
  // by an earlier run is not mistaken for this one. The title holds just letters, digits and
  // spaces, which lets it go into the `RegExp` below without escaping.
  const title = `2x1 en poleras ${Date.now().toString(36)}`;
  const address = `https://descuento.example/promo-${Date.now().toString(36)}`;
  // The discount's page is answered here: nothing leaves the machine.
  await context.route('https://descuento.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Promoción de prueba</h1>' }),
  );
  // The discount is created before the user enters the app, so the home's bar already counts it
  // when it loads.
  admin('discount', 'Tiendas', title, 'Tienda Sur', 'Solo esta semana', address);

  await newUserInShell(page, 'descuentos');
  const bar = page.getByRole('button', {
    name: 'Descuentos del mes activos: 3 ofertas disponibles para revisar.',
  });
  await bar.click();
  await expect(page.getByRole('heading', { name: 'Descuentos del mes', level: 1 })).toBeVisible();

  const discount = page.getByRole('button', { name: new RegExp(title) });
  await expect(discount).toContainText('Tienda Sur | Tiendas | Solo esta semana');
  // Listening begins before the click; the popup could otherwise open before anyone waits for it.
  const opened = page.waitForEvent('popup');
  await discount.click();
  const popup = await opened;
  await expect(popup).toHaveURL(address);
  await expect(popup.getByRole('heading', { name: 'Promoción de prueba' })).toBeVisible();
  // The list stays where it was.
  await expect(page.getByRole('heading', { name: 'Descuentos del mes', level: 1 })).toBeVisible();
});

test('a donation from the profile hub opens the local payment page, which says that no money moves', async ({
  page,
}) => {
  await newUserInShell(page, 'donacion');
  await tab(page, 'Perfil').click();
  await page.getByRole('button', { name: /Opciones y documentos/ }).click();
  await page.getByRole('button', { name: 'Apoyar con una donacion' }).click();
  await expect(page.getByRole('heading', { name: 'Apoyar Quelda', level: 1 })).toBeVisible();

  // The button writes the amount without a separator, "$2000", while the payment page formats it
  // as "$2.000"; both checks are literal.
  await page.getByRole('button', { name: '$2000' }).click();
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Donar con Mercado Pago' }).click();
  const checkout = await opened;
  await expect(checkout.getByRole('heading', { name: 'Donación a Quelda' })).toBeVisible();
  await expect(checkout.getByText('$2.000')).toBeVisible();
  await expect(checkout.getByText(/no se cobra nada y no se mueve dinero real/)).toBeVisible();
  // The donation button must be usable again after the payment page has opened, so a second
  // donation does not need a reload.
  await expect(page.getByRole('button', { name: 'Donar con Mercado Pago' })).toBeEnabled();
});
