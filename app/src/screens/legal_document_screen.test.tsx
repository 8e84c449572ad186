/*
 * Renders the legal screen as the navigator's home page and compares what appears with a table of
 * titles and section headings kept in the test. The mail tests press the support button and then
 * read the fake device's URL launcher, which records its launches and checks and can be told to
 * fail the next call. Opening the link is asynchronous, so these tests wait for the recorded
 * launch before they assert anything else.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { settings } from '../platform/settings';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { LegalDocumentScreen, LegalDocumentType, legalDocumentTypes } from './legal_document_screen';

function renderDocument(type: LegalDocumentType) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<LegalDocumentScreen type={type} />} />
    </ThemeProvider>,
  );
}

/**
 * Written out here instead of read from the document functions, so a section that is renamed,
 * dropped or moved in the app fails the test until this table is changed too. The Record type
 * makes a document type without an entry a compile error.
 */
const expected: Record<LegalDocumentType, { title: string; sections: string[] }> = {
  terms: {
    title: 'Términos y condiciones',
    sections: [
      'Aceptación',
      'Uso correcto',
      'ID interno de usuario',
      'Funciones disponibles',
      'Salud Financiera beta',
      'Alcance informativo y no oficial',
      'Importación CMF con consentimiento',
      'Herramientas adicionales',
      'Revisión de cuenta',
      'Limitación de responsabilidad',
      'Cambios del servicio',
      'Actualización reciente',
      'Contacto',
    ],
  },
  privacy: {
    title: 'Política de privacidad',
    sections: [
      'Información que recopilamos',
      'Finalidad del uso de datos',
      'ID Quelda',
      'Servicios externos',
      'Datos ingresados por el usuario',
      'Salud Financiera beta y CMF',
      'Consentimiento granular',
      'Control y eliminación de datos financieros',
      'Seguridad',
      'Eliminación de cuenta',
      'Actualización reciente',
      'Contacto',
    ],
  },
  deleteAccount: {
    title: 'Eliminar cuenta',
    sections: ['Solicitud de eliminación', 'Datos que se eliminan', 'Plazo de gestión'],
  },
};

describe('LegalDocumentScreen', () => {
  it('has the three documents in their order', () => {
    expect(legalDocumentTypes).toEqual([
      LegalDocumentType.terms,
      LegalDocumentType.privacy,
      LegalDocumentType.deleteAccount,
    ]);
  });

  it.each(legalDocumentTypes)('shows the %s document: title, date and its sections in order', (type) => {
    renderDocument(type);
    const { title, sections } = expected[type];
    expect(screen.getByRole('banner')).toHaveTextContent(title);
    // The title shows twice, in the app bar and in the page. getByRole throws on two matches, so
    // this also proves that the bar's copy is not a second level 1 heading.
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByText('Última actualización: 15/08/2026')).toBeInTheDocument();
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(sections);
    // Every document tells where to write to support.
    expect(screen.getAllByText(new RegExp(settings.supportEmail.replace('.', '\\.'))).length).toBeGreaterThan(
      0,
    );
  });

  it('mails support without asking first whether a mail app exists', async () => {
    renderDocument(LegalDocumentType.deleteAccount);
    await userEvent.click(screen.getByRole('button', { name: 'Contactar soporte' }));
    const launcher = currentFakeDevice().urlLauncher;
    await waitFor(() => expect(launcher.launches).toHaveLength(1));
    expect(launcher.checks).toEqual([]);
    // The space in the subject has to arrive as %20, since a mailto link does not read "+" as a
    // space.
    expect(launcher.launches[0]).toMatchObject({
      url: `mailto:${settings.supportEmail}?subject=Solicitud%20Quelda`,
      external: true,
    });
  });

  it('stays quietly on the page when the mail link cannot be opened', async () => {
    const launcher = currentFakeDevice().urlLauncher;
    // Set before the click, so that the first launch is the one that fails.
    launcher.failNext('launch', new Error('no mail app'));
    renderDocument(LegalDocumentType.terms);
    await userEvent.click(screen.getByRole('button', { name: 'Contactar soporte' }));
    // The failed attempt is recorded as well. Without this wait the check for a missing alert
    // could pass before the launch had even been tried.
    await waitFor(() => expect(launcher.launches).toHaveLength(1));
    expect(within(document.body).queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Términos y condiciones' })).toBeInTheDocument();
  });
});
