import type { ReactNode } from 'react';
import { Injector, type Scope, type Type } from '../di/injector';
import type { PageRoute, Transition } from './navigator';

// A module: a screen that provides one instance of each of its blocs to the pages beneath it.
// Its scope opens when its page enters and is disposed, blocs included, when the page leaves.
export interface ModuleBloc<T = unknown> {
  type: Type<T>;
  factory: () => T;
}

export function bloc<T>(type: Type<T>, factory: () => T): ModuleBloc<T> {
  return { type, factory };
}

export function moduleRoute(
  tag: string,
  blocs: readonly ModuleBloc[],
  view: () => ReactNode,
  transition: Transition = 'slideFade',
): PageRoute {
  let scope: Scope | undefined;
  return {
    transition,
    onEnter() {
      scope = Injector.openScope(tag);
      for (const b of blocs) scope.registerSingleton(b.type, b.factory);
      // Blocs are made once, in list order, as the module shows.
      for (const b of blocs) scope.get(b.type);
    },
    onLeave() {
      if (scope) Injector.closeScope(scope);
      scope = undefined;
    },
    build: view,
  };
}
