import { useEffect } from 'react';
import { useStream } from '../../vk/blocs/useStream';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { BottomSheet } from '../../vk/ui/BottomSheet';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import type { InicioBloc } from './InicioBloc';
import type { ModelUser } from './ModelUser';

const AZUL_CLARO = '#03a9f4';

// The saved users of this client key; a tap on another one switches to that user.
export function TrocarUsuarioSheet({
  open,
  onClose,
  bloc,
  onTrocado,
}: {
  open: boolean;
  onClose: () => void;
  bloc: InicioBloc;
  onTrocado: () => void;
}) {
  useEffect(() => {
    if (open) void bloc.getUsuarios();
  }, [open, bloc]);
  const usuarios = useStream(bloc.outListaUsuario);

  const trocar = (user: ModelUser) => {
    onClose();
    bloc.trocaUsuario(user).then(onTrocado, () => {
      // The failure bar informs the user.
    });
  };

  return (
    <BottomSheet open={open} onClose={onClose} label="Usuários Cadastrados">
      <div className="vk-sheet-header" style={{ background: LinearGradiente.getGradiente().css }}>
        Usuários Cadastrados
      </div>
      <div className="vk-user-list">
        <VKLoadedBody value={usuarios} onRetry={() => void bloc.getUsuarios()} loaderClassName="vk-center">
          {(usuarios) =>
            usuarios.map((u) =>
              u.current ? (
                <div key={u.id} className="vk-user-row vk-current" data-user={u.nickname}>
                  <MaterialIcon name="supervised_user_circle" color={AZUL_CLARO} />
                  <span className="vk-user-name">{u.nickname}</span>
                  <MaterialIcon name="check_circle" color={AZUL_CLARO} />
                </div>
              ) : (
                <button key={u.id} className="vk-user-row" data-user={u.nickname} onClick={() => trocar(u)}>
                  <MaterialIcon name="supervised_user_circle" />
                  <span className="vk-user-name">{u.nickname}</span>
                </button>
              ),
            )
          }
        </VKLoadedBody>
      </div>
    </BottomSheet>
  );
}
