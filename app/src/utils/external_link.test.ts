/*
 * Runs openExternalLink against the fake device's launcher and compares both the answer and the
 * calls the launcher recorded. One table crosses opening and refusal with the optional check; a
 * second makes either launcher call fail and reads the logged line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { openExternalLink } from './external_link';

afterEach(() => {
  // Puts console.debug back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('openExternalLink', () => {
  it.each([
    ['opens in an app of its own', false, undefined, true, ['https://quelda.cl/a']],
    ['asks first when told to, then opens', true, undefined, true, ['https://quelda.cl/a']],
    ['a refused address answers false', false, 'https:', false, []],
    ['asked first, a refused address is never launched', true, 'https:', false, []],
  ])('%s', async (_case, checkFirst, refused, opened, openedUrls) => {
    const launcher = currentFakeDevice().urlLauncher;
    if (refused) launcher.refuse(refused);

    expect(await openExternalLink('https://quelda.cl/a', '[Test] x', { checkFirst })).toBe(opened);

    expect(launcher.checks).toHaveLength(checkFirst ? 1 : 0);
    // A refused check returns before launch, so nothing is recorded; without the check the refused
    // launch is still attempted and recorded.
    expect(launcher.launches.map((l) => l.external)).toEqual(checkFirst && refused ? [] : [true]);
    expect(launcher.opened).toEqual(openedUrls);
  });

  it.each(['canLaunch', 'launch'] as const)('a failing %s is logged and answers false', async (method) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    currentFakeDevice().urlLauncher.failNext(method, new Error('sin navegador'));

    // The check has to be on, or canLaunch would not be called and its prepared failure would not
    // show.
    expect(
      await openExternalLink('https://quelda.cl/a', '[Test] No se pudo abrir', { checkFirst: true }),
    ).toBe(false);

    expect(debug).toHaveBeenCalledWith('[Test] No se pudo abrir: Error: sin navegador');
  });
});
