import { createAnimation } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useStreamEffect } from '../blocs/hooks';
import { useStream } from '../blocs/useStream';
import { useMessageBar } from '../ui/VKMessageBar';
import { VKTextBar, type VKTextBarContent } from '../ui/VKTextBar';
import type { StackEntry, Transition, VKNavigator } from './navigator';
import { PageTopContext } from './pageTop';
import { BACK_PRIORITY, ionicOverlayOpen, runBackChain, useBackButton } from './useBackButton';

// ease-in-out-back: overshoots slightly at both ends
const EASE_IN_OUT_BACK = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

function enterAnimation(el: HTMLElement, transition: Transition) {
  if (transition === 'scale') {
    return createAnimation()
      .addElement(el)
      .duration(300)
      .easing('linear')
      .fromTo('transform', 'scale(0)', 'scale(1)');
  }
  return createAnimation()
    .addElement(el)
    .duration(500)
    .easing(EASE_IN_OUT_BACK)
    .fromTo('transform', 'translateX(-100%)', 'translateX(0)')
    .fromTo('opacity', '0', '1');
}

function RouteView({ entry, top, navigator }: { entry: StackEntry; top: boolean; navigator: VKNavigator }) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useMemo(() => entry.route.build(), [entry]);
  useLayoutEffect(() => {
    if (!ref.current) {
      navigator.entered(entry.key);
      return;
    }
    const anim = enterAnimation(ref.current, entry.route.transition);
    let live = true;
    // A destroyed animation never finishes; the page that leaves early ends its entering itself.
    void anim.play().then(() => live && navigator.entered(entry.key));
    return () => {
      live = false;
      anim.destroy();
    };
  }, [entry, navigator]);
  return (
    <div
      ref={ref}
      className={'ion-page vk-route' + (top ? '' : ' vk-route-covered')}
      data-route={entry.name}
      aria-hidden={top ? undefined : true}
    >
      <PageTopContext value={top}>{content}</PageTopContext>
    </div>
  );
}

/** The history state of the entry of the `at`-th page above the first, in this load of the app. */
interface HistoryMark {
  vkRun: string;
  vkAt: number;
}

/**
 * Keeps the browser's history in step with the stack: each page above the first has an entry. The
 * browser's back runs the same chain as the device's back key (open overlay, the page's own rule,
 * then the navigator's pop); when the chain closes no page, the entry the browser left is put back,
 * so the next back asks again.
 */
function useHistorySync(navigator: VKNavigator) {
  useEffect(() => {
    // Entries of an earlier load of the page carry another run, and count as the first page's.
    const run = Math.random().toString(36).slice(2);
    // Which of this run's entries the browser is on (0: the first page's).
    let at = 0;
    // Entries the browser's back took before the chain answered, that a pop now uses up.
    let taken = 0;
    // Our own traversals not arrived yet, and the steps back not asked for yet: the pops of one
    // task (a road closing its steps) go back in one traversal.
    let pending = 0;
    let owed = 0;
    const goBack = (steps: number) => {
      at -= steps;
      owed += steps;
      if (owed !== steps) return;
      queueMicrotask(() => {
        const n = owed;
        owed = 0;
        pending++;
        history.go(-n);
      });
    };
    // The first page has the entry the app was opened on.
    const above = (len: number) => Math.max(len - 1, 0);
    let depth = above(navigator.entries.length);
    const mark = (): HistoryMark => ({ vkRun: run, vkAt: ++at });
    const sub = navigator.outStack.subscribe((stack) => {
      const len = above(stack.length);
      if (len > depth) {
        for (let i = depth; i < len; i++) history.pushState(mark(), '');
      } else if (len < depth) {
        const used = Math.min(depth - len, taken);
        taken -= used;
        const back = Math.min(depth - len - used, at);
        if (back > 0) goBack(back);
      }
      depth = len;
    });
    const onPop = (ev: PopStateEvent) => {
      if (pending > 0) {
        pending--;
        return;
      }
      const state = ev.state as Partial<HistoryMark> | null;
      const there = state?.vkRun === run && typeof state.vkAt === 'number' ? state.vkAt : 0;
      if (there === at) return;
      // Forward, to a page already closed: back to where the stack is.
      if (there > at) {
        pending++;
        history.go(at - there);
        return;
      }
      taken = at - there;
      at = there;
      runBackChain();
      // What the chain did not close gets its entry back.
      while (taken > 0) {
        taken--;
        history.pushState(mark(), '');
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      sub.unsubscribe();
      window.removeEventListener('popstate', onPop);
    };
  }, [navigator]);
  useEffect(() => navigator.attachHost(), [navigator]);
  useBackButton(BACK_PRIORITY.navigator, (next) => {
    // An Ionic overlay that refuses to close keeps the page under it.
    if (ionicOverlayOpen()) return;
    if (!navigator.pop()) next();
  });
}

export function NavigatorHost({ navigator }: { navigator: VKNavigator }) {
  const stack = useStream(navigator.outStack, []);
  useHistorySync(navigator);
  // A page whose code did not load never opens: the user is told why over the page still shown.
  const falha = useMessageBar<VKTextBarContent>();
  useStreamEffect(navigator.outFalhaAbertura, (text) => falha.show({ kind: 'red', seconds: 6, text }));
  return (
    <div className="vk-nav-host">
      {stack.map((e, i) => (
        <RouteView key={e.key} entry={e} top={i === stack.length - 1} navigator={navigator} />
      ))}
      <VKTextBar bar={falha.bar} />
    </div>
  );
}
