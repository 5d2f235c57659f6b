/*
 * Lists the count versions of the kind chosen on the index page and opens one for counting. It
 * shares that page's bloc through the tag, so the kind does not travel as a route argument and
 * must be set before this page mounts. A tap stores the version's id in the bloc and then pushes
 * the counting route.
 */
import { useEffect } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { Navigator } from '../../vk/nav/navigator';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { VKTapCard } from '../../vk/ui/VKTapCard';
import { InventarioMaterialIndexBloc } from './InventarioMaterialIndexBloc';
import { InventarioLista } from './inventarioUi';
import type { ModelListaVersao } from './models';
import { INVENTARIO_TAG, ROTA_CONTAGEM } from './rotas';

function Campo({ label, value, fixed }: { label: string; value: string; fixed?: boolean }) {
  return (
    <div className={fixed ? 'vk-inv-card-fixed' : 'vk-inv-card-cell'}>
      <div className="vk-inv-card-label">{label}</div>
      <div className="vk-inv-card-value">{value}</div>
    </div>
  );
}

/**
 * Draws one version as a tappable card. Only an undefined version number becomes '-', so a version
 * 0 is still shown as '0'. The closing line depends on finalizada, which is the same for the whole
 * list and not a property of v.
 */
function Cartao({ v, finalizada, onOpen }: { v: ModelListaVersao; finalizada: boolean; onOpen: () => void }) {
  return (
    <VKTapCard className="vk-inv-card" data-id={v.id} onTap={onOpen}>
      <div className="vk-inv-card-row">
        <Campo label="Contagem:" value={v.numero} fixed />
        <Campo label="Almoxarifado:" value={v.almoxarifado} />
      </div>
      <div className="vk-inv-card-row">
        <Campo
          label="Versão:"
          value={v.versaocontagem === undefined ? '-' : String(v.versaocontagem)}
          fixed
        />
        <Campo label="Data versão:" value={v.dataVersao} />
      </div>
      <div className="vk-inv-card-row">
        <Campo label="Histórico:" value={v.historico} />
      </div>
      {finalizada ? <div className="vk-inv-card-end">CONTAGEM FINALIZADA!</div> : null}
    </VKTapCard>
  );
}

export function InventarioMaterialVersaoPage() {
  const bloc = useBloc(InventarioMaterialIndexBloc, INVENTARIO_TAG);
  const lista = useStream(bloc.outListaVersao);
  // Loads on mount and again if the bloc instance changes; the retry callback below repeats the
  // same call.
  useEffect(() => {
    void bloc.preencheListaVersao();
  }, [bloc]);

  return (
    <VKPageScaffold title="Versões" centredTitle>
      <InventarioLista lista={lista} onRetry={() => void bloc.preencheListaVersao()}>
        {(versoes) => (
          <div className="vk-inv-list" role="list">
            {versoes.map((v) => (
              <Cartao
                key={v.id}
                v={v}
                finalizada={bloc.contagemFinalizada}
                onOpen={() => {
                  // Selection comes before navigation, since the route is pushed without an id and
                  // the choice is kept only in the bloc.
                  bloc.selecionaVersao(v.id);
                  void Navigator.pushNamed(ROTA_CONTAGEM);
                }}
              />
            ))}
          </div>
        )}
      </InventarioLista>
    </VKPageScaffold>
  );
}
