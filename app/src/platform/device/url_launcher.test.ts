/*
 * Checks which addresses the launcher accepts and how it opens them: web addresses in a new
 * window, mail and phone addresses by assigning the location. Both ways out are injected as mocks,
 * so nothing really opens and each test can tell which one was used. A refused address must give
 * false from both `canLaunch` and `launch`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher } from './url_launcher';

/**
 * Null stands for a window that was not opened. It has to be passed explicitly, since the default
 * empty object replaces only undefined.
 */
function setUp(openResult: Partial<Window> | null = {}) {
  const openWindow = vi.fn((_url: string, _target: string) => openResult as Window | null);
  const assignLocation = vi.fn((_url: string) => {});
  return { launcher: createWebUrlLauncher({ openWindow, assignLocation }), openWindow, assignLocation };
}

describe('createWebUrlLauncher', () => {
  it.each([
    ['https://example.cl/cartola.pdf', 'window'],
    ['http://localhost:5173/share.html?id=abc', 'window'],
    ['  https://wa.me/?text=Hola%20mundo ', 'window'],
    ['mailto:soporte@example.cl?subject=Solicitud%20Quelda', 'location'],
    ['tel:+56912345678', 'location'],
  ])('opens %s through the %s', async (url, how) => {
    const { launcher, openWindow, assignLocation } = setUp();
    await expect(launcher.canLaunch(url)).resolves.toBe(true);
    await expect(launcher.launch(url, { external: true })).resolves.toBe(true);
    // The launcher must pass on the parsed address, not the raw text; for the `wa.me` case,
    // parsing drops the spaces around it.
    const expected = new URL(url).href;
    if (how === 'window') {
      expect(openWindow).toHaveBeenCalledExactlyOnceWith(expected, '_blank');
      expect(assignLocation).not.toHaveBeenCalled();
    } else {
      expect(assignLocation).toHaveBeenCalledExactlyOnceWith(expected);
      expect(openWindow).not.toHaveBeenCalled();
    }
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    'javascript://example.cl/%0Aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'blob:https://example.cl/1234',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'whatsapp://send?text=hola',
    'https://',
    'mailto:',
    '/relative/path',
    '',
  ])('refuses %j and opens nothing', async (url) => {
    const { launcher, openWindow, assignLocation } = setUp();
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect(openWindow).not.toHaveBeenCalled();
    expect(assignLocation).not.toHaveBeenCalled();
  });

  it('reports a blocked pop-up as a failed launch', async () => {
    const { launcher } = setUp(null);
    await expect(launcher.launch('https://example.cl')).resolves.toBe(false);
  });

  it('cuts the opened page off from the app', async () => {
    // Starts with a non-null `opener`, so the final null can only come from the launcher clearing
    // it on the window it got back.
    const opened: Partial<Window> = { opener: {} as Window };
    const { launcher } = setUp(opened);
    await launcher.launch('https://example.cl');
    expect(opened.opener).toBeNull();
  });
});
