// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { dialogRoute, pageRoute, sheetRoute, type Route } from './route';

/**
 * The navigator only moves routes around and never calls their builder, so returning null is
 * enough. Results of these pages are strings.
 */
const page = (name: string) => pageRoute<string>(() => null, { name });

/** Records when each route's promise settles, and with what. */
function track<T>(nav: Navigator, route: Route<T>, settled: Array<[string, T | undefined]>): Promise<void> {
  // Entries land in the order the routes were finished, which lets tests check completion order as
  // well as results. A route still on the stack adds none.
  return nav.push(route).then((r) => {
    settled.push([route.name ?? '?', r]);
  });
}

/**
 * A zero timeout fires after the pending promise callbacks, so everything track() has to record is
 * in place by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator', () => {
  it('hands the popped result to whoever pushed the route', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const picked = nav.push(sheetRoute<number>(() => null, { name: 'picker' }));
    expect(nav.top?.name).toBe('picker');
    // Allowed because "home" stays behind; the value goes to the picker's promise, not to the page
    // beneath.
    expect(nav.pop(2)).toBe(true);
    await expect(picked).resolves.toBe(2);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('lets a route close itself from below the top, with its result', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const form = page('form');
    const result = nav.push(form);
    void nav.push(page('above'));
    // Removal works by position, here index 1 of three, and is refused only for the sole route.
    // "above" stays on top untouched.
    expect(nav.removeRoute(form, 'saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'above']);
  });

  it('never pops the last route', async () => {
    const nav = new Navigator();
    void nav.push(page('only'));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // maybePop applies the same more-than-one-route check as pop, so the back button cannot empty
    // the stack either.
    expect(nav.maybePop()).toBe(false);
    expect(nav.length).toBe(1);
  });

  // Neither factory is given a dismissible option, so these cases also pin down that sheets and
  // dialogs can be dismissed by default.
  it.each([
    ['sheet', () => sheetRoute<boolean>(() => null)],
    ['dialog', () => dialogRoute<boolean>(() => null)],
  ])('a dismissed %s gives no result', async (_kind, make) => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const route = make();
    const result = nav.push(route);
    expect(nav.dismiss(route)).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(nav.length).toBe(1);
  });

  it('keeps a non-dismissible dialog or sheet open against dismissal and maybePop, not against pop', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const dialog = dialogRoute<boolean>(() => null, { dismissible: false });
    const result = nav.push(dialog);
    // dismiss and maybePop both look at the route's dismissible flag, while pop checks only the
    // number of routes. That is how the dialog's own buttons can still answer it with true below.
    expect(nav.dismiss(dialog)).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(dialog.isCurrent).toBe(true);
    nav.pop(true);
    await expect(result).resolves.toBe(true);

    // The dialog has gone, so the sheet sits directly on "home" and a refusal can only come from
    // its flag, not from the last-route rule.
    const sheet = sheetRoute(() => null, { dismissible: false });
    void nav.push(sheet);
    expect(nav.dismiss(sheet)).toBe(false);
    expect(sheet.isActive).toBe(true);
  });

  it('completes the replaced top with no result; the routes beneath stay', async () => {
    const nav = new Navigator();
    const settled: Array<[string, string | undefined]> = [];
    void track(nav, page('home'), settled);
    void track(nav, page('splash'), settled);
    const login = page('login');
    const result = nav.replace(login);
    await flush();
    // "home" has no entry because its promise stays pending while it is on the stack.
    expect(settled).toEqual([['splash', undefined]]);
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'login']);
    // The replacement took over the slot at index 1, so two routes remain and this pop is allowed;
    // its result reaches the promise returned by replace.
    nav.pop('signed in');
    await expect(result).resolves.toBe('signed in');
  });

  it('replaceAll completes every removed route with no result, top first', async () => {
    const nav = new Navigator();
    const settled: Array<[string, string | undefined]> = [];
    for (const name of ['a', 'b', 'c']) void track(nav, page(name), settled);
    const fresh = page('start');
    const done = nav.replaceAll(fresh);
    await flush();
    // replaceAll reverses the old stack a, b, c before finishing its routes, hence c first.
    expect(settled).toEqual([
      ['c', undefined],
      ['b', undefined],
      ['a', undefined],
    ]);
    expect(nav.routes).toEqual([fresh]);
    expect(fresh.isCurrent).toBe(true);
    // This promise stays pending while "start" is on the stack, so awaiting it would hang the
    // test.
    void done;
  });

  it('popUntil completes the popped routes with no result and stops at the match', async () => {
    const nav = new Navigator();
    const settled: Array<[string, string | undefined]> = [];
    for (const name of ['home', 'list', 'detail', 'edit']) void track(nav, page(name), settled);
    // The predicate is asked about the top before each pop: "edit" and "detail" fail it and go,
    // "list" matches and stays.
    nav.popUntil((r) => r.name === 'list');
    await flush();
    expect(settled).toEqual([
      ['edit', undefined],
      ['detail', undefined],
    ]);
    expect(nav.top?.name).toBe('list');
  });

  it('refuses to push a route twice and ignores closing a finished route', async () => {
    const nav = new Navigator();
    const home = page('home');
    void nav.push(home);
    const sheet = sheetRoute<number>(() => null);
    const result = nav.push(sheet);
    nav.pop(1);
    // A finished route cannot be reused. push attaches the route before touching the stack, so the
    // throw leaves only "home" there.
    expect(() => nav.push(sheet)).toThrow(/already pushed/);
    // The sheet is no longer in the stack, so this returns before finishing it again and the first
    // result, 1, stands.
    expect(nav.removeRoute(sheet, 5)).toBe(false);
    await expect(result).resolves.toBe(1);
    expect(nav.routes).toEqual([home]);
  });

  it('tells its listeners of every change of the stack', () => {
    const nav = new Navigator();
    let changes = 0;
    nav.addListener(() => changes++);
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    void nav.replace(page('c'));
    void nav.replaceAll(page('d'));
    // One notification per operation: two pushes, a pop, a replace and a replaceAll, however many
    // routes each one removes.
    expect(changes).toBe(5);
  });
});
