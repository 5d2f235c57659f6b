import { useEffect, useState, type ReactNode } from 'react';
import type { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { VKModelFormDinamico } from '../../vk/models/VKModelFormDinamico';
import { BottomSheet } from '../../vk/ui/BottomSheet';
import { VKAlertDialog } from '../../vk/ui/VKDialog';
import { vkLog } from '../../vk/utils/log';
import { ParametrosProduto } from '../../vk/settings/ParametrosProduto';
import { execError } from '../../vk/utils/erros';
import type { VKError } from '../../vk/models/VKError';
import { VKPageFailure } from '../../vk/ui/VKPageFailure';
import { VKSheetButtons } from '../../vk/ui/VKSheetButtons';

export const TEXTO_FILIAL_DE_OUTRA_EMPRESA = 'A filial selecionada não pertence à empresa selecionada!';

// Deleted companies and branches are not offered.
const NAO_EXCLUIDO = 'ifnull(a.deleted,0) = 0';

/** A required choice from an offline table, showing its name and CNPJ. */
function campoDeEscolha(
  campo: Pick<VKModelFormDinamico, 'ordem' | 'nome' | 'legendaformulario' | 'tabela' | 'texto' | 'initValue'>,
): VKModelFormDinamico {
  return new VKModelFormDinamico({
    ...campo,
    largura: 4,
    classe: 6,
    novalinha: false,
    opcional: false,
    somenteLeitura: false,
    tabelOffLine: true,
    field01: 'nome',
    field02: 'cgc',
  });
}

/** The company and branch fields, starting at the current selection. */
export function preencheForm(global: ProviderGlobalBloc): VKModelFormDinamico[] {
  return [
    campoDeEscolha({
      ordem: '010',
      nome: 'empresa',
      legendaformulario: 'Empresa',
      tabela: 'Empresas',
      texto: NAO_EXCLUIDO,
      initValue: global.idEmpresa,
    }),
    campoDeEscolha({
      ordem: '020',
      nome: 'filial',
      legendaformulario: 'filial',
      tabela: 'filiais',
      texto:
        NAO_EXCLUIDO + ' and handleempresarovane = (select handlerovane from empresas where id = @empresa)',
      initValue: global.idFilial,
    }),
  ];
}

/**
 * Saves the chosen company and branch; gives the text that stops the saving ("" when saved).
 * A branch of another company is refused: the pair would select data of two companies at once.
 */
export async function saveFilial(form: VKFormDinamico, global: ProviderGlobalBloc): Promise<string> {
  const filial = form.getValue('filial');
  const empresa = form.getValue('empresa');
  vkLog('id filial:' + String(filial));
  vkLog('id empresa:' + String(empresa));
  const db = await VKDBProviderProduct.instance.database;
  const obrigatorios = form.getValidFormRequired();
  // Checked before the query, so an empty required field gives the form's own text and not the
  // message about another company's branch.
  if (obrigatorios !== '') return obrigatorios;
  // Branches point to their company by handlerovane, not by id. If company 3 has handlerovane 70,
  // branch 8 yields a row only when its handleempresarovane is 70; no row means the pair does not
  // match.
  const daEmpresa = await db.query(
    'select f.id from filiais f inner join empresas e on e.id = ? ' +
      'where f.id = ? and f.handleempresarovane = e.handlerovane',
    [Number(empresa), Number(filial)],
  );
  if (daEmpresa.length === 0) return TEXTO_FILIAL_DE_OUTRA_EMPRESA;
  // The branch comes first here, the reverse of the query parameters above.
  await ParametrosProduto.gravaEmpresaFilial(db, Number(filial), Number(empresa));
  // Receives no values, so it has to come after the new pair is written.
  await global.setEmpresaFilial();
  return '';
}

export function TrocarFilialSheet({
  open,
  onClose,
  global,
}: {
  open: boolean;
  onClose: () => void;
  global: ProviderGlobalBloc;
}) {
  const [form, setForm] = useState<VKFormDinamico | null>(null);
  const [conteudo, setConteudo] = useState<ReactNode>(null);
  const [falha, setFalha] = useState<VKError | null>(null);
  const [tentativa, setTentativa] = useState(0);
  const [validacao, setValidacao] = useState('');

  // A new form at every opening (and retry), so it starts at the current selection.
  useEffect(() => {
    if (!open) return;
    const f = new VKFormDinamico(preencheForm(global));
    let vivo = true;
    setForm(f);
    setConteudo(null);
    setFalha(null);
    f.getForm().then(
      (node) => vivo && setConteudo(node),
      (e: unknown) => {
        vkLog('Erro ao montar o formulário de filial: ' + String(e));
        if (vivo) setFalha(execError(e));
      },
    );
    return () => {
      vivo = false;
    };
  }, [open, global, tentativa]);

  const salvar = async () => {
    if (!form) return;
    try {
      const texto = await saveFilial(form, global);
      if (texto !== '') setValidacao(texto);
      else onClose();
    } catch (e) {
      // The sheet stays open; nothing else is shown.
      vkLog('Erro ao salvar filial: ' + String(e));
    }
  };

  return (
    <>
      <BottomSheet open={open} onClose={onClose} label="Trocar Filial">
        {falha ? (
          <div className="vk-filial-sheet-falha">
            <VKPageFailure error={falha} onRetry={() => setTentativa((t) => t + 1)} />
          </div>
        ) : conteudo === null ? null : (
          <div className="vk-filial-sheet">
            {conteudo}
            <div style={{ height: 20 }} />
            <VKSheetButtons confirmIcon="done" onCancel={onClose} onConfirm={() => void salvar()} />
          </div>
        )}
      </BottomSheet>
      <VKAlertDialog open={validacao !== ''} text={validacao} onClose={() => setValidacao('')} />
    </>
  );
}
