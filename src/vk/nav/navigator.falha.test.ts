/*
 * Opens a page whose code import rejects and checks that the navigator keeps its stack, resolves
 * the caller with undefined and announces one text. The load failures of the different browsers
 * all give the same Portuguese text, while an unrelated error keeps its own message.
 */
import { describe, expect, it, vi } from 'vitest';
import { VKNavigator } from './navigator';
import { lazyPage } from './routeTable';

const TEXTO = 'Não foi possível carregar o aplicativo. Verifique a conexão e tente de novo.';

describe('a page whose code does not load', () => {
  // The last two rows are both plain Errors with different outcomes, so the message, not the error
  // class, has to tell a load failure from another one.
  it.each<[string, Error, string]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/pages-x1.js'),
      TEXTO,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: http://h/assets/a.js'), TEXTO],
    ['Safari', new TypeError('Importing a module script failed.'), TEXTO],
    ['a style sheet of the page', new Error('Unable to preload CSS for /assets/pages-x1.css'), TEXTO],
    ['any other failure', new Error('Falha própria'), 'Falha própria'],
  ])('in %s: does not open and tells why in Portuguese', async (_, erro, texto) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const pagina = lazyPage(() => Promise.reject<() => string>(erro));
    const nav = new VKNavigator();
    nav.start(
      (s) => (s.name === '/x' ? pagina.route(undefined) : { transition: 'scale', build: () => s.name }),
      '/',
    );
    const ditos: string[] = [];
    nav.outFalhaAbertura.subscribe((t) => ditos.push(t));
    await expect(nav.openNamed({ name: '/x' })).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(ditos).toEqual([texto]);
    vi.restoreAllMocks();
  });
});
