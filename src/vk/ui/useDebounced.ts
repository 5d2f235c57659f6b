import { useEffect, useMemo, useRef } from 'react';

/** Calls `acao` with the text once it has not changed for `ms` (a search typed letter by letter). */
export function useDebounced(acao: (texto: string) => void, ms = 600): (texto: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ultima = useRef(acao);
  useEffect(() => {
    ultima.current = acao;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(
    () => (texto: string) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => ultima.current(texto), ms);
    },
    [ms],
  );
}
