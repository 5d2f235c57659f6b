import { createAnimation } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useStreamEffect } from '../blocs/hooks';
import { useStream } from '../blocs/useStream';
import { useMessageBar } from '../ui/VKMessageBar';
import { VKTextBar, type VKTextBarContent } from '../ui/VKTextBar';
import type { StackEntry, Transition, VKNavigator } from './navigator';
import { PageTopContext } from './pageTop';
import { BACK_PRIORITY, useBackButton } from './useBackButton';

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

function RouteView({ entry, top }: { entry: StackEntry; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useMemo(() => entry.route.build(), [entry]);
  useLayoutEffect(() => {
    if (!ref.current) return;
    const anim = enterAnimation(ref.current, entry.route.transition);
    void anim.play();
    return () => anim.destroy();
  }, [entry]);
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

/** Keeps the browser's (and Android's) back in step with the stack: back pops the top page. */
function useHistorySync(navigator: VKNavigator) {
  useEffect(() => {
    let owned = 0;
    let ignore = 0;
    let depth = navigator.entries.length;
    const sub = navigator.outStack.subscribe((stack) => {
      const len = stack.length;
      if (len > depth) {
        for (let i = depth; i < len; i++) {
          history.pushState({ vk: true }, '');
          owned++;
        }
      } else if (len < depth && owned > 0 && !fromPopstate) {
        const back = Math.min(depth - len, owned);
        owned -= back;
        ignore++;
        history.go(-back);
      }
      depth = len;
    });
    let fromPopstate = false;
    const onPop = () => {
      if (ignore > 0) {
        ignore--;
        return;
      }
      if (owned > 0) owned--;
      fromPopstate = true;
      try {
        navigator.pop();
      } finally {
        fromPopstate = false;
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      sub.unsubscribe();
      window.removeEventListener('popstate', onPop);
    };
  }, [navigator]);
  useBackButton(BACK_PRIORITY.navigator, (next) => {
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
        <RouteView key={e.key} entry={e} top={i === stack.length - 1} />
      ))}
      <VKTextBar bar={falha.bar} />
    </div>
  );
}
