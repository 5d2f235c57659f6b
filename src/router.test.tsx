/*
 * Exercises the route table and the navigator together with the injector. Routes are generated by
 * name, then either driven by hand through `prepare`, `onEnter` and `onLeave`, or opened by a
 * `VKNavigator`. A module's blocs live in a named injector scope, so the tests read whether a
 * module was entered or left from that scope being there, gone or disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { Router, NoRoutePage } from './router';
import { Injector } from './vk/di/injector';
import { VKNavigator } from './vk/nav/navigator';
import { bloc, moduleRoute } from './vk/nav/module';
import { lazyPage } from './vk/nav/routeTable';
import { OrdemVendaGridBloc } from './pages/ordemvenda/OrdemVendaGridBloc';
import { OrdemVendaIndexBloc } from './pages/ordemvenda/OrdemVendaIndexBloc';
import { TIPO } from './pages/ordemvenda/TIPO';
import { PessoaBloc } from './pages/pessoa/PessoaBloc';

// A scope still open at the end of a test, such as that of the second '/pessoa/cadastro' below,
// would otherwise be visible to the next one.
afterEach(() => Injector.reset());

describe('route table', () => {
  it('holds the 25 names and matches them exactly, case included', () => {
    // The router's own table has 21 names and the client modules supply the other four, so a route
    // added on either side changes this number.
    expect(Router.routeNames).toHaveLength(25);
    // These names miss a registered one by letter case, a trailing slash or the missing leading
    // slash.
    for (const name of ['/Inicial', '/inicial/', 'inicial', '/LOGIN', '/inventariomaterial/index']) {
      const route = Router.generateRoute({ name });
      expect(route.transition).toBe('scale');
      const el = route.build();
      expect(isValidElement(el) && el.type).toBe(NoRoutePage);
    }
  });

  it('uses the scale transition for "/" only among the named routes', () => {
    const scaled = Router.routeNames.filter((n) => Router.generateRoute({ name: n }).transition === 'scale');
    expect(scaled).toEqual(['/']);
  });

  it('opens the order module with the kind of its route', async () => {
    for (const [name, tipo] of [
      ['/ordemvenda/index', TIPO.ORDEMVENDA],
      ['/bonificacao/index', TIPO.BONIFICACAO],
    ] as const) {
      const route = Router.generateRoute({ name });
      // The module's code has to be loaded before `onEnter` can register the blocs looked up
      // below.
      await route.prepare?.();
      route.onEnter?.();
      expect(Injector.get(OrdemVendaIndexBloc, 'OrdemVendaModulo').tipo).toBe(tipo);
      route.onLeave?.();
    }
  });
});

describe('navigator and modules', () => {
  it('resolves pushNamed with the popped result and disposes module blocs on leave', async () => {
    const nav = new VKNavigator();
    nav.start(Router.generateRoute, '/');
    const opened = nav.pushNamed('/pessoa/cadastro');
    // `pushNamed` settles only when the page is popped, so awaiting it here would hang. The scope
    // showing up is the sign that the code has loaded and the module was entered.
    await expect.poll(() => Injector.scope('PessoaModulo'), { timeout: 10000 }).toBeDefined();
    const first = Injector.get(PessoaBloc, 'PessoaModulo');
    expect(Injector.get(PessoaBloc, 'PessoaModulo')).toBe(first);
    let disposed = 0;
    // Replaced on this one instance, so the count rises only if leaving the module disposes the
    // very bloc that was looked up.
    first.dispose = () => void disposed++;
    nav.pop('feito');
    await expect(opened).resolves.toBe('feito');
    expect(disposed).toBe(1);
    expect(Injector.scope('PessoaModulo')).toBeUndefined();

    void nav.pushNamed('/pessoa/cadastro');
    await expect.poll(() => Injector.scope('PessoaModulo'), { timeout: 10000 }).toBeDefined();
    expect(Injector.get(PessoaBloc, 'PessoaModulo')).not.toBe(first);
  });

  it('creates every bloc of a module once, in order, when it enters', () => {
    const made: string[] = [];
    class A {}
    class B {}
    class C {}
    const route = moduleRoute(
      'Modulo',
      [
        bloc(A, () => (made.push('A'), new A())),
        bloc(B, () => (made.push('B'), new B())),
        bloc(C, () => (made.push('C'), new C())),
      ],
      () => null,
    );
    expect(made).toEqual([]);
    route.onEnter?.();
    expect(made).toEqual(['A', 'B', 'C']);
    // Kept in a variable because the injector no longer finds the scope by name once the module
    // has been left.
    const scope = Injector.scope('Modulo')!;
    expect(scope.get(B)).toBe(scope.get(B));
    expect(made).toEqual(['A', 'B', 'C']);
    route.onLeave?.();
    expect(scope.isDisposed).toBe(true);
  });

  it('gives the order module its blocs when it enters', async () => {
    const route = Router.generateRoute({ name: '/ordemvenda/index' });
    await route.prepare?.();
    route.onEnter?.();
    const scope = Injector.scope('OrdemVendaModulo')!;
    expect(scope.get(OrdemVendaGridBloc)).toBe(scope.get(OrdemVendaGridBloc));
    route.onLeave?.();
    expect(scope.isDisposed).toBe(true);
  });

  it('opens a page whose code loads later once it is there, and one that fails to load never', async () => {
    // Read each time the loader runs: the first opening fails, the second loads. The second can
    // only succeed if the failed attempt is not remembered.
    let fail = true;
    let release = () => {};
    const slow = lazyPage(
      () =>
        new Promise<() => string>((resolve, reject) => {
          if (fail) reject(new Error('sem rede'));
          else release = () => resolve(() => 'pronta');
        }),
    );
    const nav = new VKNavigator();
    nav.start(
      (s) => (s.name === '/lenta' ? slow.route(undefined) : { transition: 'scale', build: () => s.name }),
      '/',
    );
    await expect(nav.openNamed({ name: '/lenta' })).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);

    fail = false;
    const opened = nav.openNamed({ name: '/lenta' });
    // The loader has to have run by the time `release` is called, but its promise is still
    // pending, so the stack holds only '/'.
    await Promise.resolve();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    release();
    await expect.poll(() => nav.entries.map((e) => e.name)).toEqual(['/', '/lenta']);
    expect(nav.entries[1].route.build()).toBe('pronta');
    nav.pop('ok');
    await expect(opened).resolves.toBe('ok');
  });

  it('never pops the last page and replaces the top with pushReplacementNamed', async () => {
    const nav = new VKNavigator();
    nav.start(Router.generateRoute, '/');
    expect(nav.pop()).toBe(false);
    // '/login' is not lazy, so the stack changes at once and can be read without waiting. The
    // promise is dropped because it concerns the page's result.
    void nav.pushReplacementNamed('/login');
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    void nav.pushNamed('/inicial');
    void nav.pushNamedAndRemoveAll('/login');
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
  });
});
