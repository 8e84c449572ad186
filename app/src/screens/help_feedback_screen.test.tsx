/*
 * Drives the help screen through clicks and typing, inside the theme and navigator, and checks the
 * mail links it asks the phone to open. Each case starts with renderHelp, and those about feedback
 * then go through openFeedbackTab, which hands back the message box. Link attempts are recorded by
 * the fake device's launcher, and mailParts splits a recorded link so that recipient, subject and
 * body can be compared. Links open asynchronously, so the cases that expect one wait for the
 * launcher's record before reading it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { settings } from '../platform/settings';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { HelpFeedbackScreen } from './help_feedback_screen';

function renderHelp() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<HelpFeedbackScreen />} />
    </ThemeProvider>,
  );
}

/**
 * In a mailto link the pathname is the recipient, and protocol keeps its colon, hence 'mailto:'.
 * Reading searchParams decodes the fields and turns both "+" and "%20" into a blank, so this
 * helper cannot tell which encoding was used.
 */
function mailParts(url: string) {
  const parsed = new URL(url);
  return {
    scheme: parsed.protocol,
    to: parsed.pathname,
    fields: Object.fromEntries(parsed.searchParams),
  };
}

/**
 * The click has to come first: the form's panel is hidden until its tab is chosen, and role
 * queries skip hidden elements.
 */
async function openFeedbackTab() {
  await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
  return screen.getByRole('textbox', { name: 'Mensaje' });
}

/**
 * A function, so the current fake is looked up at each use and not once when the module loads.
 */
const launcher = () => currentFakeDevice().urlLauncher;

describe('HelpFeedbackScreen', () => {
  it('starts on "Preguntas" with the eight questions folded, and unfolds one to its answer', async () => {
    renderHelp();
    expect(screen.getByRole('heading', { name: 'Ayuda y feedback' })).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Preguntas' })).toHaveAttribute('aria-selected', 'true');

    // Only elements with aria-expanded set to false match, which leaves out the tabs. Matches come
    // in document order, so the comparison below checks the order too.
    const questions = screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent);
    expect(questions).toEqual([
      '¿Qué es Quelda?',
      '¿Algunas funciones requieren validación?',
      '¿Por qué debo verificar mi cuenta?',
      '¿Cómo funcionan las herramientas avanzadas?',
      '¿Por qué algunas funciones no aparecen?',
      '¿Cómo mantengo segura mi cuenta?',
      '¿Cómo elimino mi cuenta?',
      '¿Mis datos se comparten con terceros?',
    ]);
    const answer =
      'Puedes solicitar la eliminación desde Perfil > Eliminar cuenta o escribiendo desde tu correo registrado a ' +
      `${settings.supportEmail}.`;
    // A folded answer is already in the document, only not visible, so the test asks for
    // visibility and not for absence.
    expect(screen.getByText(answer)).not.toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: '¿Cómo elimino mi cuenta?' }));
    // Unfolding is animated, so the answer may become visible only some time after the click.
    await waitFor(() => expect(screen.getByText(answer)).toBeVisible());
  });

  it.each(['', '   \n  '])('refuses the empty message %j and opens nothing', async (typed) => {
    renderHelp();
    const message = await openFeedbackTab();
    if (typed) await userEvent.type(message, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Enviar feedback' }));

    expect(await screen.findByText('Escribe tu comentario o consulta.')).toBeVisible();
    // Checked after the snack bar has appeared, when the handler has surely run; earlier, an empty
    // list would prove little.
    expect(launcher().launches).toEqual([]);
  });

  it('mails the trimmed message to support, keeps it in the field and says nothing more', async () => {
    renderHelp();
    const message = await openFeedbackTab();
    await userEvent.type(message, '  Hola, ¿cómo exporto?{Enter}Gracias & saludos  ');
    // The field's filter drops "¿" but keeps accents, "&", the line break and the outer blanks.
    // Trimming happens on sending, so it must not show here.
    expect(message).toHaveValue('  Hola, cómo exporto?\nGracias & saludos  ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar feedback' }));

    await waitFor(() => expect(launcher().launches).toHaveLength(1));
    const [launch] = launcher().launches;
    expect(launch.external).toBe(true);
    // The outer blanks are gone and the single "\n" has become "\r\n".
    expect(mailParts(launch.url)).toEqual({
      scheme: 'mailto:',
      to: settings.supportEmail,
      fields: { subject: 'Feedback Quelda', body: 'Hola, cómo exporto?\r\nGracias & saludos' },
    });
    // RFC 6068 wants blanks as %20 and line breaks as %0D%0A.
    expect(launch.url).toContain('body=Hola%2C%20c%C3%B3mo%20exporto%3F%0D%0AGracias%20%26%20saludos');
    expect(message).toHaveValue('  Hola, cómo exporto?\nGracias & saludos  ');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Contacto y comentarios" mails support with only a subject', async () => {
    renderHelp();
    await openFeedbackTab();
    await userEvent.click(screen.getByRole('button', { name: 'Contacto y comentarios' }));

    await waitFor(() => expect(launcher().launches).toHaveLength(1));
    // An exact comparison of the fields, so even an empty body parameter would fail it.
    expect(mailParts(launcher().launches[0].url)).toEqual({
      scheme: 'mailto:',
      to: settings.supportEmail,
      fields: { subject: 'Contacto Quelda' },
    });
  });

  it('ignores a mail link the phone cannot open, or an opener that fails', async () => {
    renderHelp();
    const message = await openFeedbackTab();
    await userEvent.type(message, 'Sugerencia');
    launcher().refuse('mailto:');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar feedback' }));
    launcher().failNext('launch');
    await userEvent.click(screen.getByRole('button', { name: 'Contacto y comentarios' }));

    // Both attempts are recorded in launches although neither reaches opened. The count of two
    // also shows that the refused first link did not block the second.
    await waitFor(() => expect(launcher().launches).toHaveLength(2));
    expect(launcher().opened).toEqual([]);
    expect(screen.queryByText('Escribe tu comentario o consulta.')).toBeNull();
    // The hidden panel is skipped by the role query, so exactly one tabpanel is found, and the
    // typed text is still in it.
    expect(within(screen.getByRole('tabpanel')).getByRole('textbox', { name: 'Mensaje' })).toHaveValue(
      'Sugerencia',
    );
  });
});
