/*
 * Checks that openGeneratedPdfUrl tries an external launch, then a default one, and throws when
 * neither opens or the text is no absolute address. The cases arrange the fake launcher, make the
 * call and read the recorded launches.
 */
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { Exception } from './errors';
import { openGeneratedPdfUrl } from './pdf_link_opener';

/**
 * Repeats the opener's message, which is not exported, so the two must change together.
 */
const notOpened = new Exception('La cartola fue generada, pero no se pudo abrir.');

describe('openGeneratedPdfUrl', () => {
  it('opens the trimmed address in an app of its own', async () => {
    await openGeneratedPdfUrl('  https://files.example/c.pdf?alt=media&token=t  ');
    expect(currentFakeDevice().urlLauncher.launches).toEqual([
      { url: 'https://files.example/c.pdf?alt=media&token=t', external: true, opened: true },
    ]);
  });

  it.each([
    [
      'refused as an app',
      (launcher: ReturnType<typeof currentFakeDevice>['urlLauncher']) => {
        // Keeps the original method, bound to its launcher, before it is replaced; the replacement
        // still needs it for the default launch.
        const launch = launcher.launch.bind(launcher);
        launcher.launch = async (url, options) => (options?.external ? false : launch(url, options));
      },
    ],
    [
      'throwing as an app',
      (launcher: ReturnType<typeof currentFakeDevice>['urlLauncher']) => launcher.failNext('launch'),
    ],
  ])('falls back to the default way when %s', async (_case, arrange) => {
    const launcher = currentFakeDevice().urlLauncher;
    arrange(launcher);
    await openGeneratedPdfUrl('https://files.example/c.pdf');
    // Only the last launch is compared: the replaced method answers false to the external attempt
    // without passing it on to be recorded.
    expect(launcher.launches.at(-1)).toEqual({
      url: 'https://files.example/c.pdf',
      external: false,
      opened: true,
    });
  });

  // Blanks trim to an empty text, and the others make new URL throw for lack of a scheme, so the
  // launch loop is not entered.
  it.each([[''], ['   '], ['no es una dirección'], ['/relative/c.pdf']])(
    'throws without trying for %j',
    async (url) => {
      await expect(openGeneratedPdfUrl(url)).rejects.toThrow(notOpened);
      expect(currentFakeDevice().urlLauncher.launches).toEqual([]);
    },
  );

  it('throws when neither way opens it', async () => {
    const launcher = currentFakeDevice().urlLauncher;
    launcher.refuse('https:');
    await expect(openGeneratedPdfUrl('https://files.example/c.pdf')).rejects.toThrow(notOpened);
    expect(launcher.launches.map((l) => l.external)).toEqual([true, false]);
  });
});
