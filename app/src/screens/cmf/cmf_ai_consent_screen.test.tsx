/*
 * Drives the consent screen through its rendered roles and texts, with a fake service and a
 * journal of calls in place of the backend. `openConsent` builds the kit, renders the screen and
 * gives back `pushed`, the promise of what the screen pops with, so a test can act as the user and
 * then await the result. The cases cover accepting, the busy state during a save, a failure in
 * either of the two steps, and cancelling. Each case opens its own kit, so no journal is shared
 * between them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { cmfTestKit, renderCmfScreen, testConsent } from '../../../test/fixtures/cmf_module_fakes';
import { deferred } from '../../../test/deferred';
import type { CmfAiConsentModel } from '../../models/cmf_ai_consent_model';
import { CmfAiConsentScreen } from './cmf_ai_consent_screen';

/**
 * The pattern covers the idle and the busy label, so the same query finds the button before,
 * during and after a save.
 */
const acceptButton = () =>
  screen.getByRole('button', { name: /Acepto, descargo y recibo copia PDF|Guardando/ });
const box = () =>
  screen.getByRole('checkbox', { name: /Acepto el análisis IA del PDF CMF bajo estas condiciones\./ });

/**
 * The export override is left out altogether when none is given, so the kit's own
 * `exportConsentPdf` stays in place instead of being replaced by undefined.
 */
function openConsent(accept: () => Promise<CmfAiConsentModel>, exportConsentPdf?: () => Promise<void>) {
  const kit = cmfTestKit({ acceptCmfAiConsent: accept }, exportConsentPdf ? { exportConsentPdf } : {});
  const { pushed } = renderCmfScreen(kit.parts, <CmfAiConsentScreen uid="u1" service={kit.service} />);
  return { kit, pushed };
}

describe('the AI consent screen', () => {
  it('shows the versioned text in its paragraphs and accepts only once the box is ticked', async () => {
    const consent = testConsent({ id: 'nuevo' });
    const { kit, pushed } = openConsent(async () => consent);
    expect(screen.getByRole('heading', { level: 1, name: 'Consentimiento CMF + IA' })).toBeVisible();
    expect(screen.getByText('Versión del consentimiento')).toBeVisible();
    expect(screen.getByText('cmf-ai-v1-2026-08-16')).toBeVisible();
    expect(
      screen.getByText(
        'Autorizo a Quelda CL a procesar el informe PDF que yo suba manualmente en el módulo Salud Financiera beta.',
      ),
    ).toBeVisible();
    expect(
      screen.getByText(/^Entiendo que puedo revocar permisos desde el Centro de privacidad/),
    ).toBeVisible();
    expect(
      screen.getByText(
        'Se guardará una constancia en Quelda, se generará una copia PDF y se enviará a tu correo registrado.',
      ),
    ).toBeVisible();
    // Checked before the box is touched: the button has to start disabled, or the later click
    // would prove nothing about the tick.
    expect(acceptButton()).toBeDisabled();

    await userEvent.click(box());
    await userEvent.click(acceptButton());
    // `toBe` compares identity: the screen must pop with the very object the service returned, not
    // a copy.
    await expect(pushed).resolves.toBe(consent);
    expect(kit.journal.calls()).toContain('service.acceptCmfAiConsent');
    expect(kit.journal.argsOf('service.acceptCmfAiConsent')).toEqual([
      [{ uid: 'u1', userEmail: 'ana@example.com' }],
    ]);
    // The screen passes the whole consent, while the journal entry holds just its id; the unusual
    // id 'nuevo' shows that the saved consent was the one exported.
    expect(kit.journal.argsOf('exportConsentPdf')).toEqual([['nuevo']]);
    expect(kit.journal.unexpected).toEqual([]);
  });

  it('is busy while the consent is saved: box and buttons disabled, the label changed', async () => {
    // The unresolved promise holds the save open, so the busy state can be inspected without
    // racing against its end.
    const saving = deferred<CmfAiConsentModel>();
    const { pushed } = openConsent(() => saving.promise);
    await userEvent.click(box());
    await userEvent.click(acceptButton());
    expect(screen.getByRole('button', { name: 'Guardando consentimiento...' })).toBeDisabled();
    expect(box()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Lets the save finish, so that the screen pops and the test doesn't end with work pending.
    saving.resolve(testConsent());
    await expect(pushed).resolves.toBeDefined();
  });

  // The rejections are wrapped in functions, so they arise when the screen calls them and not
  // while the table is built. Both rows expect the same prefix because one catch handles both
  // steps; the Firebase error adds its code in brackets, the plain error gives its message alone.
  it.each([
    [
      'the consent is not saved',
      () => Promise.reject(new FirebaseError('permission-denied', 'Missing or insufficient permissions.')),
      undefined,
      'No se pudo guardar el consentimiento: [permission-denied] Missing or insufficient permissions.',
    ],
    [
      'the PDF copy fails',
      async () => testConsent(),
      () => Promise.reject(new Error('share refused')),
      'No se pudo guardar el consentimiento: share refused',
    ],
  ])('stays with the box ticked when %s', async (_case, accept, exportPdf, message) => {
    openConsent(accept, exportPdf);
    await userEvent.click(box());
    await userEvent.click(acceptButton());
    expect(await screen.findByText(message)).toBeVisible();
    // The message comes from the catch and the busy flag falls in the finally after it, so the
    // enabled button is waited for rather than read at once.
    await waitFor(() => expect(acceptButton()).toBeEnabled());
    expect(box()).toBeChecked();
    expect(screen.getByRole('heading', { level: 1, name: 'Consentimiento CMF + IA' })).toBeVisible();
  });

  it('closes without a consent on "Cancelar"', async () => {
    const { kit, pushed } = openConsent(async () => testConsent());
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // "Cancelar" pops without a value, which is how a caller tells leaving from accepting.
    await expect(pushed).resolves.toBeUndefined();
    expect(kit.journal.calls()).not.toContain('service.acceptCmfAiConsent');
  });
});
