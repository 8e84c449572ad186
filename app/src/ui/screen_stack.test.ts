/*
 * Checks the screen stack's bookkeeping: what observers hear, when the promise of a push settles,
 * and what is left once the home screen is replaced. The helper builds a stack with one observer
 * that writes a line per change to a log, so a whole sequence can be compared as one array.
 * Promises marked with void are deliberately not awaited.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStack, type NavigatorObserver } from './screen_stack';

function recordingStack() {
  const log: string[] = [];
  // Keeps two cases apart in the log: no route at all ('nada') and a route pushed without a name
  // ('sin nombre').
  const name = (route: { name: string | null } | null) => (route ? (route.name ?? 'sin nombre') : 'nada');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`push ${name(route)} sobre ${name(previous)}`),
    didPop: (route, previous) => log.push(`pop ${name(route)} revela ${name(previous)}`),
    didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${name(oldRoute)} por ${name(newRoute)}`),
  };
  return { stack: new ScreenStack(() => [observer]), log };
}

describe('ScreenStack observers', () => {
  it('hear every change with the route names, in order', () => {
    const { stack, log } = recordingStack();
    stack.announceHome();
    void stack.push(null, '/add_savings_goal');
    // The second argument is the result for the push being replaced; the name comes third.
    void stack.replaceTop(null, undefined, '/monthly_savings_goal');
    void stack.push(null);
    stack.popUntilFirst();
    expect(log).toEqual([
      'push / sobre nada',
      'push /add_savings_goal sobre /',
      'replace /add_savings_goal por /monthly_savings_goal',
      'push sin nombre sobre /monthly_savings_goal',
      'pop sin nombre revela /monthly_savings_goal',
      'pop /monthly_savings_goal revela /',
    ]);
  });

  it('a push resolves only after the stack has changed, so awaiting code sees the screen gone', async () => {
    const { stack } = recordingStack();
    // This callback runs as a microtask, after pop(7) below has returned, so only the home entry
    // is left and the depth is 1.
    const pushed = stack.push<number>(null).then((value) => ({ value, depth: stack.getSnapshot().length }));
    stack.pop(7);
    await expect(pushed).resolves.toEqual({ value: 7, depth: 1 });
  });

  it('replacing the home screen makes the new screen the first one', async () => {
    const { stack } = recordingStack();
    void stack.replaceTop('nuevo inicio');
    // The replacement is the only entry, so it cannot be popped, although it no longer counts as
    // home.
    expect(stack.canPop()).toBe(false);
    expect(stack.getSnapshot()).toMatchObject([{ isHome: false, screen: 'nuevo inicio' }]);
  });
});
