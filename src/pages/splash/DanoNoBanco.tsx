import { lazy, Suspense, useEffect, useState } from 'react';
import { aoBancoDanificado } from '../../vk/db/danos';
import { Navigator } from '../../vk/nav/navigator';

// Loaded when a damage shows: it is rare, and the start bundle stays small.
const OfertaRecuperacao = lazy(() => import('./OfertaRecuperacao'));

/**
 * Watches the page's database connections: once a read or write says a file is damaged, the user is
 * offered the recovery that the start-up makes, instead of every screen failing with the same text.
 */
export function DanoNoBanco() {
  const [falha, setFalha] = useState<{ erro: unknown } | null>(null);
  useEffect(
    () =>
      aoBancoDanificado((_path, erro) => {
        // The start-up recovers by itself from what it finds.
        if (Navigator.currentName === '/') return;
        setFalha((f) => f ?? { erro });
      }),
    [],
  );
  if (!falha) return null;
  return (
    <Suspense fallback={null}>
      <OfertaRecuperacao falha={falha.erro} onFechar={() => setFalha(null)} />
    </Suspense>
  );
}
