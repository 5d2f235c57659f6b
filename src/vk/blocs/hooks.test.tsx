// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode, useState } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Injector } from '../di/injector';
import { renderPage } from '../testing/dom';
import { useBloc, useOwnBloc, useStream, useStreamEffect } from './hooks';

/**
 * Test bloc that records its own life. `id` numbers the instances across the whole file, so tests
 * compare ids with each other and not with fixed numbers; `disposed` is a count, so a double
 * dispose would show as 2.
 */
class CounterBloc {
  static made = 0;
  readonly id = ++CounterBloc.made;
  readonly count = new BehaviorSubject(0);
  disposed = 0;
  dispose() {
    this.disposed++;
    this.count.complete();
  }
}

/**
 * `useOwnBloc` puts its dispose off to a microtask. Awaiting this lets that microtask run, and
 * applies any render that follows, before the next expectation.
 */
const flush = () => act(() => Promise.resolve());

describe('useOwnBloc', () => {
  it('under StrictMode makes one bloc, keeps it live through the doubled effects, disposes it once on unmount', async () => {
    const made: CounterBloc[] = [];
    function Page() {
      const bloc = useOwnBloc(() => {
        const b = new CounterBloc();
        // Recorded inside the factory, so a bloc made by StrictMode's extra render would be
        // counted too.
        made.push(b);
        return b;
      });
      // The subject replays 0, so the click sends 1. Had the first render used -1, the click would
      // send 0 and the text check would fail.
      const n = useStream(bloc.count, -1);
      return <button onClick={() => bloc.count.next(n + 1)}>{`bloc ${bloc.id}: ${n}`}</button>;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // StrictMode has run the effect, its cleanup and the effect again. The cleanup scheduled a
    // dispose, and this flush shows that it was cancelled when the effect came back.
    await flush();
    expect(made).toHaveLength(1);
    expect(made[0].disposed).toBe(0);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe(`bloc ${made[0].id}: 1`);
    view.unmount();
    await flush();
    expect(made.map((b) => b.disposed)).toEqual([1]);
  });

  it('makes a new bloc when a page whose bloc was disposed is shown again', async () => {
    let shown = 0;
    function Page() {
      const bloc = useOwnBloc(() => new CounterBloc());
      shown = bloc.id;
      return null;
    }
    // A tree kept while hidden runs its cleanups and later its effects again.
    function Host({ mode }: { mode: 'visible' | 'hidden' }) {
      return (
        <Activity mode={mode}>
          <Page />
        </Activity>
      );
    }
    const view = render(<Host mode="visible" />);
    const first = shown;
    view.rerender(<Host mode="hidden" />);
    // Hiding runs the cleanup, and this wait lets the scheduled dispose go through. Without it,
    // showing the page again could cancel the dispose and keep the first bloc.
    await flush();
    view.rerender(<Host mode="visible" />);
    await flush();
    expect(shown).not.toBe(first);
  });
});

describe('useBloc', () => {
  it('finds the bloc of the newest module scope that registers the class, else the root one', () => {
    const root = new CounterBloc();
    const older = new CounterBloc();
    const newer = new CounterBloc();
    Injector.global.registerSingleton(CounterBloc, () => root);
    Injector.openScope('A').registerSingleton(CounterBloc, () => older);
    Injector.openScope('B').registerSingleton(CounterBloc, () => newer);
    // Being the newest scope, it makes the untagged lookup pass over a scope without the class and
    // settle on 'B'.
    Injector.openScope('C'); // registers nothing
    const seen: number[] = [];
    function Page({ tag }: { tag?: string }) {
      seen.push(useBloc(CounterBloc, tag).id);
      return null;
    }
    render(
      <>
        <Page />
        <Page tag="A" />
        <Page tag="global" />
      </>,
    );
    expect(seen.slice(-3)).toEqual([newer.id, older.id, root.id]);
    // The scopes opened here would otherwise stay registered for the tests that follow.
    Injector.reset();
  });

  it('reads a bloc registered by renderPage, and the page never disposes it', async () => {
    const bloc = new CounterBloc();
    function Page() {
      const b = useBloc(CounterBloc);
      return <span>{useStream(b.count, -1)}</span>;
    }
    const view = renderPage(<Page />, { blocs: [[CounterBloc, bloc]] });
    act(() => bloc.count.next(7));
    expect(view.container.textContent).toBe('7');
    view.unmount();
    // Waits past the point at which a bloc owned by the page would have been disposed.
    await flush();
    expect(bloc.disposed).toBe(0);
  });
});

describe('useStreamEffect', () => {
  it('reacts with the latest callback, resubscribes only for a new stream, stops on unmount', () => {
    const a = new Subject<string>();
    const b = new Subject<string>();
    const seen: string[] = [];
    // Assigned during render, which lets the test switch the stream from outside the component.
    let setSource!: (s: Subject<string>) => void;
    function Page({ prefix }: { prefix: string }) {
      const [source, set] = useState(a);
      setSource = set;
      useStreamEffect(source, (v) => seen.push(prefix + v));
      return null;
    }
    const view = render(
      <StrictMode>
        <Page prefix="1:" />
      </StrictMode>,
    );
    act(() => a.next('x'));
    view.rerender(
      <StrictMode>
        <Page prefix="2:" />
      </StrictMode>,
    );
    act(() => a.next('y'));
    act(() => setSource(b));
    act(() => a.next('ignored'));
    act(() => b.next('z'));
    view.unmount();
    b.next('after');
    // A subscription left over from StrictMode's doubled effect would list '1:x' twice. 'y'
    // arrives through the same stream as 'x' but carries the new prefix, so the callback was
    // swapped without subscribing again.
    expect(seen).toEqual(['1:x', '2:y', '2:z']);
    expect(a.observed).toBe(false);
    expect(b.observed).toBe(false);
  });
});
