import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { FontAwesomeSolidIcon } from '../../vk/icons/FontAwesomeSolid';
import { Navigator } from '../../vk/nav/navigator';
import { BACK_PRIORITY, useBackButton } from '../../vk/nav/useBackButton';
import { BottomSheet } from '../../vk/ui/BottomSheet';
import { VKTextField } from '../../vk/ui/VKTextField';
import { VKTextController } from '../../vk/models/VKTextController';
import { vkLog } from '../../vk/utils/log';
import './task.css';
import { VKSheetButtons } from '../../vk/ui/VKSheetButtons';

const BOLT = 0xf0e7;
/**
 * Compared with the navigator's current route name in the back handler, so it must match the name
 * this page is opened under.
 */
const ROTA = '/task';

// A sample line: the deadline, the description and whether it was sent.
interface LinhaTarefa {
  codigoreferencia: string;
  produto: string;
  enviadoErp: boolean;
}

function linha(codigoreferencia: string, produto: string, enviadoErp: boolean): LinhaTarefa {
  return { codigoreferencia, produto, enviadoErp };
}

// A demonstration page with fixed sample data; it reads and changes nothing.
export function Task() {
  const [itens] = useState<LinhaTarefa[]>(() => [
    linha('26/09/2019', 'Planejamento compra 99/99/9999', false),
    linha('26/09/2019', 'Planejamento compra 99/99/9999', false),
    linha('25/09/2019', 'Planejamento compra 99/99/9999', true),
  ]);
  const [detalhe, setDetalhe] = useState(false);

  // The system back key closes the page, with its own console line.
  useBackButton(BACK_PRIORITY.page, (next) => {
    if (Navigator.currentName !== ROTA) return next();
    vkLog('botao voltar');
    Navigator.pop();
  });

  return (
    <>
      <IonHeader>
        <IonToolbar
          className="vk-task-toolbar"
          style={{ '--background': LinearGradiente.getGradiente().css } as CSSProperties}
        >
          <IonTitle>VK ERP</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <table className="vk-task-table">
          <thead>
            <tr>
              <th className="vk-task-col-icon"></th>
              <th className="vk-task-col-prazo">Prazo</th>
              <th>Descricao</th>
            </tr>
          </thead>
          <tbody>
            {itens.map((item, i) => (
              <tr key={i} data-enviado={item.enviadoErp ? '1' : '0'}>
                <td className="vk-task-col-icon">
                  <FontAwesomeSolidIcon
                    codePoint={BOLT}
                    size={20}
                    color={item.enviadoErp ? '#f44336' : '#4caf50'}
                  />
                </td>
                <td className="vk-task-col-prazo" onClick={() => setDetalhe(true)}>
                  {item.codigoreferencia}
                </td>
                <td className="vk-task-col-desc" onClick={() => setDetalhe(true)}>
                  {item.produto}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </IonContent>
      <BottomSheet open={detalhe} onClose={() => setDetalhe(false)} label="Detalhe">
        {/* Mounted anew at each opening: typed text is not kept. */}
        <div className="vk-task-sheet">
          <VKTextField label="Demonstração:" />
          <div className="vk-task-row">
            <div className="vk-task-half">
              <VKTextField label="Valor:" enabled={false} controller={new VKTextController('R$ 1000,00')} />
            </div>
            <div className="vk-task-half">
              <VKTextField label="Demo 02:" keyboardType="number" autofocus />
            </div>
          </div>
          <VKSheetButtons
            cancelIcon="close"
            onCancel={() => setDetalhe(false)}
            onConfirm={() => setDetalhe(false)}
          />
        </div>
      </BottomSheet>
    </>
  );
}
