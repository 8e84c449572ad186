/*
 * Drives the whole privacy screen through what a user sees and taps, with fakes below it. A kit
 * supplies the service and the streams the tests push values into, and its journal records the
 * service calls; the fake device records sounds, notifications, shared files and opened links.
 * Each test opens the screen, feeds the sources, acts, and then compares the page with those
 * records. The signed-in user is shared by all tests, so one that changes it has to put it back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import {
  healthTestKit,
  renderHealthScreen,
  switchesOn,
  type HealthTestKit,
} from '../../test/fixtures/health_module_fakes';
import { SignedFinancialDocumentModel } from '../models/signed_financial_document_model';
import { FinancialDataDeletionIncomplete } from '../services/financial_data_deletion';
import type { HealthService } from './financial_health/health_module_parts';
import { FinancialPrivacyCenterScreen } from './financial_privacy_center_screen';

/**
 * A BehaviorSubject hands its current value to each new subscriber, so a screen opened later finds
 * the user at once.
 */
const signedIn = new BehaviorSubject<{ uid: string } | null>({ uid: 'u1' });
// Vitest moves this call above the imports, before `signedIn` exists. That works because the
// subject is read only when `authStateStream` is called, not when the mock is set up.
vi.mock('../services/auth_session', () => ({ authStateStream: () => signedIn }));

/**
 * `answers` replaces single service methods for one test. The kit is returned so that the test can
 * push values and read the journal.
 */
function openCenter(answers: Partial<HealthService> = {}): HealthTestKit {
  const kit = healthTestKit(answers);
  renderHealthScreen(kit.parts, <FinancialPrivacyCenterScreen />);
  return kit;
}

/**
 * Queries by role and accessible name, so these helpers also fail when a switch or the button
 * loses its label. The button bears this name only while no deletion runs.
 */
const switchNamed = (name: string) => screen.getByRole('switch', { name });
const deleteButton = () => screen.getByRole('button', { name: 'Eliminar datos financieros beta' });

const consentBody =
  'Autorizo a Quelda CL a procesar el informe PDF.\n\nEntiendo que puedo revocar permisos desde el Centro de privacidad.\n';

describe('FinancialPrivacyCenterScreen', () => {
  it('shows only a spinner without a signed-in user', () => {
    signedIn.next(null);
    // The `finally` restores the user even when an expectation fails; otherwise the tests after
    // this one would start signed out.
    try {
      openCenter();
      expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    } finally {
      signedIn.next({ uid: 'u1' });
    }
  });

  it('shows the four switches off and the empty lists while nothing is stored', () => {
    const kit = openCenter();
    expect(screen.getByRole('heading', { level: 1, name: 'Privacidad financiera' })).toBeVisible();
    for (const name of [
      'Análisis de tarjetas',
      'Comprobantes de pago',
      'Informe CMF importado',
      'Análisis con IA',
    ]) {
      // No consent has been pushed yet, so this also covers the time before the first value
      // arrives.
      expect(switchNamed(name)).not.toBeChecked();
    }
    // One source fails and the other delivers an empty list. Both must end in the empty message,
    // so an error does not take the section or the screen away.
    kit.aiConsents.fail(new Error('sin red'));
    kit.signedDocuments.set([]);
    expect(screen.getByText('Aún no hay consentimientos CMF + IA aceptados.')).toBeVisible();
    expect(screen.getByText('Aún no hay documentos financieros firmados.')).toBeVisible();
  });

  it('writes one switch changed and the others as last read; the switch follows the stored value', async () => {
    const kit = openCenter({ updateConsent: async () => {} });
    // Two switches are on, so the write below can show that the untouched one is kept.
    kit.consent.set(switchesOn({ cmfReport: true, aiAnalysis: true }));
    expect(switchNamed('Análisis con IA')).toBeChecked();

    await userEvent.click(switchNamed('Análisis con IA'));
    // The service gets the user's id and the complete consent: `aiAnalysis` is now off and
    // `cmfReport` still on.
    expect(kit.journal.argsOf('service.updateConsent')).toEqual([['u1', switchesOn({ cmfReport: true })]]);
    // Until the write comes back, the switch shows what is stored.
    expect(switchNamed('Análisis con IA')).toBeChecked();
    // Plays the stored value coming back. The fake `updateConsent` changes nothing by itself, so
    // only this line can move the switch.
    kit.consent.set(switchesOn({ cmfReport: true }));
    expect(switchNamed('Análisis con IA')).not.toBeChecked();
  });

  it('lists the accepted consents and hands each one’s PDF copy to the share sheet', async () => {
    const kit = openCenter();
    // Months count from 0 in a Date, so 7 is August. The entry must read 20/08/2026 09:05, with
    // the day first and the hour padded to two digits.
    kit.aiConsents.set([
      {
        id: 'c2',
        uid: 'u1',
        userEmail: 'ana@example.com',
        version: 'cmf-ai-v1-2026-08-16',
        title: 'Consentimiento explícito para análisis IA de informe CMF',
        body: consentBody,
        acceptedAt: new Date(2026, 7, 20, 9, 5),
      },
    ]);
    // Limits the queries to this one entry, so a match elsewhere on the page does not count.
    const item = within(
      screen.getByRole('listitem', { name: 'Consentimiento explícito para análisis IA de informe CMF' }),
    );
    expect(item.getByText('Versión cmf-ai-v1-2026-08-16')).toBeVisible();
    expect(item.getByText('Aceptado: 20/08/2026 09:05')).toBeVisible();

    await userEvent.click(item.getByRole('button', { name: 'Descargar PDF' }));
    const shared = currentFakeDevice().shareSheet.shared;
    // The click handler does not wait for the export, so the file may reach the share sheet some
    // time after the click has returned.
    await waitFor(() => expect(shared).toHaveLength(1));
    // The date in the file name is the day of acceptance, with dashes in place of the slashes.
    expect(shared[0]).toMatchObject({
      fileName: 'Consentimiento_CMF_IA_Quelda_20-08-2026.pdf',
      mimeType: 'application/pdf',
    });
  });

  it('opens a signed contract’s file, or the advance when there is none', async () => {
    const kit = openCenter();
    const signedAt = new Date(2026, 4, 2, 10, 30);
    // The first link has spaces around it and the second consists of spaces only, so the pair
    // covers both effects of trimming.
    kit.signedDocuments.set([
      SignedFinancialDocumentModel.fromAdvanceMap('adv2', {
        contractSignedAt: signedAt,
        contractNumber: 'AV-7',
        contractUrl: '  https://files.example/av7.pdf  ',
      }),
      SignedFinancialDocumentModel.fromAdvanceMap('adv1', {
        contractSignedAt: signedAt,
        approvedAmount: 150000,
        selectedInstallments: 3,
        contractUrl: '   ',
      }),
    ]);
    const withFile = within(screen.getByRole('listitem', { name: 'Contrato de Avance AV-7' }));
    expect(withFile.getByText('Firmado: 02/05/2026 10:30')).toBeVisible();
    await userEvent.click(withFile.getByRole('button', { name: 'Ver contrato' }));
    // The whole list is compared: exactly one launch, and without the surrounding spaces.
    expect(currentFakeDevice().urlLauncher.launches.map((l) => l.url)).toEqual([
      'https://files.example/av7.pdf',
    ]);

    const withoutFile = within(screen.getByRole('listitem', { name: 'Contrato de Avance' }));
    // Without a contract number the title has no suffix, and the subtitle is made of the approved
    // amount and the number of instalments.
    expect(withoutFile.getByText('$150000 - 3 cuotas')).toBeVisible();
    await userEvent.click(withoutFile.getByRole('button', { name: 'Ver avance' }));
    // The heading carries `adv1`, which shows that the id of the tapped document reached the
    // advance screen.
    expect(await screen.findByRole('heading', { name: 'Avance adv1' })).toBeVisible();
  });

  it('deletes after the confirmation, with the delete sound, and says so only once all is gone', async () => {
    // Resolved by hand further down. Until then the deletion stays under way, so the state in
    // between can be checked.
    const deletion = deferred<void>();
    const kit = openCenter({ deleteFinancialData: () => deletion.promise });
    const device = currentFakeDevice();
    // Plants a scheduled reminder before the deletion. The id is stored as text and must come back
    // as the number 4242 when it is cancelled.
    await device.preferences.setStringList('card_payment_alerts_scheduled_ids', ['4242']);

    await userEvent.click(deleteButton());
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Eliminar datos financieros beta' })).toBeVisible();
    expect(
      dialog.getByText(
        'Se eliminarán tarjetas, cuotas, importaciones CMF y consentimientos beta. Tus movimientos normales no se tocarán.',
      ),
    ).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Eliminar' }));

    // Under way: it cannot be started a second time.
    const running = screen.getByRole('button', { name: 'Eliminando...' });
    expect(running).toBeDisabled();
    // The sound has already played although the deletion is still pending, so it marks the start
    // and not the success.
    expect(device.sounds.plays.map((p) => p.asset)).toEqual(['assets/sounds/borrar.mp3']);
    expect(screen.queryByText('Datos beta eliminados')).not.toBeInTheDocument();

    deletion.resolve();
    expect(await screen.findByText('Datos beta eliminados')).toBeVisible();
    // One entry in the journal means that the service was called once, for this user.
    expect(kit.journal.argsOf('service.deleteFinancialData')).toEqual([['u1']]);
    // The reminders of the deleted installments go too.
    expect(device.localNotifications.callsOf('cancel').map((c) => c.id)).toEqual([4242]);
    expect(deleteButton()).toBeEnabled();
  });

  it('does nothing when the confirmation is cancelled', async () => {
    const kit = openCenter();
    await userEvent.click(deleteButton());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to close first; checked earlier, the missing call would prove little.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(kit.journal.calls()).not.toContain('service.deleteFinancialData');
    // The sound belongs to the confirmed deletion, so cancelling must stay silent.
    expect(currentFakeDevice().sounds.plays).toEqual([]);
  });

  // Each row holds a name for the case, the error the service rejects with and the full text
  // expected. The first error lists two parts, which become their labels joined by a comma:
  // "cuotas, archivos guardados". The second has both a code and a message, and the message is the
  // one shown.
  it.each<[string, unknown, string]>([
    [
      'a deletion that left parts',
      new FinancialDataDeletionIncomplete(['credit_card_payments_beta', 'files']),
      'No se pudieron eliminar todos los datos beta. Quedan: cuotas, archivos guardados. Intenta de nuevo.',
    ],
    [
      'a backend that cannot be reached',
      Object.assign(new Error('internal'), { name: 'FirebaseError', code: 'functions/internal' }),
      'No se pudieron eliminar los datos beta: internal',
    ],
  ])('tells what failed after %s, and lets the user try again', async (_case, error, text) => {
    openCenter({ deleteFinancialData: () => Promise.reject(error) });
    await userEvent.click(deleteButton());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByText('Datos beta eliminados')).not.toBeInTheDocument();
    // Enabled and back under its usual name, so the failure has ended the run and a new try can
    // start.
    expect(deleteButton()).toBeEnabled();
  });
});
