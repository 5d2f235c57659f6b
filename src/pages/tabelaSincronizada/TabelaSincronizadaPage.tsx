import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { ERPConst } from '../../static/ERPConst';
import { EventBus } from '../../vk/blocs/EventBus';
import { ModelEventoBus } from '../../vk/blocs/ModelEventoBus';
import { useStream } from '../../vk/blocs/useStream';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { Injector } from '../../vk/di/injector';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { VKError } from '../../vk/models/VKError';
import { BackButton } from '../../vk/nav/BackButton';
import { ColorLoader3 } from '../../vk/ui/ColorLoader3';
import { VKPageFailure } from '../../vk/ui/VKPageFailure';
import { vkLog } from '../../vk/utils/log';
import { TabelaSincronizadaBloc } from './TabelaSincronizadaBloc';
import './tabelaSincronizada.css';

const TAG = 'TabelaSincronizadoModulo';

export function TabelaSincronizadaPage() {
  const [bloc] = useState(() => Injector.get(TabelaSincronizadaBloc, TAG));
  useEffect(() => {
    void bloc.preencheTabela();
    const sub = EventBus.instance.on(ModelEventoBus).subscribe((evento) => {
      vkLog('taxy em sincronizando tabela: ' + evento.valor);
      if (evento.identificador === ERPConst.eventBusprocessadoRegistroTabelaOffline) bloc.onRefresh();
    });
    return () => sub.unsubscribe();
  }, [bloc]);
  const lista = useStream(bloc.outListaTabela);

  let corpo;
  if (lista instanceof VKError) {
    corpo = <VKPageFailure error={lista} onRetry={() => bloc.onRefresh()} />;
  } else if (lista === undefined) {
    corpo = (
      <div className="vk-center-fill">
        <ColorLoader3 radius={20} dotRadius={5} />
      </div>
    );
  } else {
    corpo = (
      <div className="vk-tabela-lista" role="list">
        {lista.map((linha) => (
          <div
            key={linha.tabela}
            className="vk-tabela-card"
            role="listitem"
            data-tabela={linha.tabela}
            data-sincronizando={linha.sincronizando ? '1' : '0'}
          >
            <span className="vk-tabela-marca">
              {linha.sincronizando ? (
                <span className="vk-ripple" aria-label="Sincronizando" />
              ) : (
                <MaterialIcon name="done.outlined" size={30} color="#4caf50" />
              )}
            </span>
            <span className="vk-tabela-nome">{linha.tabela}</span>
            <span className="vk-tabela-qtde">{linha.qtdeSincronizado}</span>
          </div>
        ))}
      </div>
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar
          className="vk-tabela-toolbar"
          style={{ '--background': LinearGradiente.getGradiente().css } as CSSProperties}
        >
          <BackButton />
          <IonTitle>Dados sincronizados</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{corpo}</IonContent>
    </>
  );
}
