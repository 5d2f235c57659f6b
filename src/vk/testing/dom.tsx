// Support for the DOM tests of screens (files that start with `// @vitest-environment jsdom`):
// Testing Library's render inside StrictMode, with the blocs a page asks the injector for or makes.
import { cleanup, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach } from 'vitest';
import { replaceBloc } from '../blocs/factory';
import { Injector, type Type } from '../di/injector';

const restores: (() => void)[] = [];

afterEach(() => {
  cleanup();
  Injector.reset();
  for (const restore of restores.splice(0)) restore();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocEntry = readonly [Type<any>, unknown];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OwnBlocEntry = readonly [new (...args: any[]) => unknown, (...args: any[]) => unknown];

export interface RenderPageOptions {
  /** Blocs registered in a module scope named `tag` for the page: [class, instance]. */
  blocs?: readonly BlocEntry[];
  /** The module scope's name ("test" when absent). */
  tag?: string;
  /** Blocs of the root ("global"), as MyApp registers them. */
  globals?: readonly BlocEntry[];
  /** Blocs the page makes itself (`makeBloc`): [class, what makes the test's bloc from the page's arguments]. */
  own?: readonly OwnBlocEntry[];
  /** False renders without StrictMode. */
  strict?: boolean;
}

/**
 * Renders a page as the navigator would show it under its module: the given blocs are what
 * `useBloc` finds, and `own` what `makeBloc` makes. The scope closes, disposing its blocs, after the test.
 */
export function renderPage(page: ReactElement, options: RenderPageOptions = {}): RenderResult {
  for (const [type, make] of options.own ?? []) restores.push(replaceBloc(type, make));
  for (const [type, instance] of options.globals ?? [])
    Injector.global.registerSingleton(type, () => instance);
  if (options.blocs) {
    const scope = Injector.openScope(options.tag ?? 'test');
    for (const [type, instance] of options.blocs) scope.registerSingleton(type, () => instance);
  }
  return render(options.strict === false ? page : <StrictMode>{page}</StrictMode>);
}

/**
 * Gives elements a layout size (jsdom lays nothing out), so that a virtual list shows its rows:
 * `height` for elements of the class `scrollerClass`, `rowHeight` for every other one, 360 wide.
 * Returns the function that puts the real (zero) sizes back.
 */
export function fakeLayout(scrollerClass: string, height: number, rowHeight: number): () => void {
  const proto = HTMLElement.prototype;
  const heightOf = (el: HTMLElement) => (el.classList.contains(scrollerClass) ? height : rowHeight);
  const sizes: Record<string, (el: HTMLElement) => number> = {
    offsetHeight: heightOf,
    clientHeight: heightOf,
    offsetWidth: () => 360,
    clientWidth: () => 360,
  };
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const [name, size] of Object.entries(sizes)) {
    saved.set(
      name,
      Object.getOwnPropertyDescriptor(Element.prototype, name) ??
        Object.getOwnPropertyDescriptor(proto, name),
    );
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLElement) {
        return size(this);
      },
    });
  }
  const rect = proto.getBoundingClientRect;
  proto.getBoundingClientRect = function (this: HTMLElement) {
    const h = heightOf(this);
    return { x: 0, y: 0, top: 0, left: 0, width: 360, height: h, right: 360, bottom: h, toJSON: () => ({}) };
  };
  return () => {
    for (const name of saved.keys()) delete (proto as unknown as Record<string, unknown>)[name];
    proto.getBoundingClientRect = rect;
  };
}
