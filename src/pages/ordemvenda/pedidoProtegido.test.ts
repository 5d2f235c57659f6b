/*
 * Each test drives the blocs directly, without the screens, so a refusal has to come from the
 * blocs or the data layer beneath them. The first group opens the module offline with no profile
 * on the device. The second saves an order with one item, marks it sent, snapshots its rows, tries
 * a write and compares the rows again. Both the message and the unchanged database are checked,
 * since either alone could hide a partial write.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { VKError } from '../../vk/models/VKError';
import { existeTabela, TEXTO_PEDIDO_ENVIADO } from './data/ordens';
import { TEXTO_PERFIL_NAO_BAIXADO } from './data/perfil';
import { MODOREGISTRO } from './models';
import { OrdemVendaFormularioBloc, STATUS } from './OrdemVendaFormularioBloc';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { OrdemVendaItemFormularioBloc } from './OrdemVendaItemFormularioBloc';
import { PATH_PERFIL } from './servidor';
import { preencher, usarOrdemTestBed } from './testing';

// The order screens' writes that must be refused whatever opened the form: a device without the
// order profile, and an order the ERP has accepted.
const t = usarOrdemTestBed();

/** The form's first state after its loading one. */
const formDe = <T>(source: Observable<T | null>) =>
  firstValueFrom(source.pipe(filter((v): v is T => v !== null)));

describe('a device without the order profile', () => {
  it('opens a new order on the failure that the profile was never downloaded, and saves nothing', async () => {
    // Set before the module opens, so that its first load cannot fetch the profile; prepararModulo
    // is not used here because it would download it.
    t.network.online = false;
    t.abrirModulo();
    await t.bloc(OrdemVendaIndexBloc).getQtdePedidos();
    expect(t.erp.requests(PATH_PERFIL)).toHaveLength(0);
    const capa = t.bloc(OrdemVendaFormularioBloc);
    capa.onAtualizaFormulario(0, MODOREGISTRO.EDICAO);
    const estado = await formDe(capa.outWidGetDinamico);
    expect(estado).toBeInstanceOf(VKError);
    expect((estado as VKError).message).toBe(TEXTO_PERFIL_NAO_BAIXADO);

    // Saving is tried although the form never opened: it has to end in the same message, and the
    // order table must not even be created.
    await capa.salvarRegistro();
    expect([capa.statusAtual, capa.textoErro]).toEqual([STATUS.ERRO, TEXTO_PERFIL_NAO_BAIXADO]);
    expect(await existeTabela(t.db, 'cm_ordensvenda')).toBe(false);
  });
});

describe('an order the ERP has accepted', () => {
  /** A saved order with one item, then marked sent as an accepted send marks it. */
  async function pedidoEnviado() {
    const capa = await t.prepararModulo();
    capa.onAtualizaFormulario(0, MODOREGISTRO.EDICAO);
    await formDe(capa.outWidGetDinamico);
    preencher(capa.formularioAtual!, {
      PESSOA: await t.localId('gn_pessoas', 1001),
      DATAEMISSAO: new Date(2026, 2, 5),
      CONDICAOPAGAMENTO: await t.localId('gn_condicoespagamento', 403),
      OBSERVACAO: 'original',
      ENTREGAURGENTE: false,
    });
    await capa.salvarRegistro();
    // A failed setup throws here; otherwise a later refusal could come from an order that was
    // never saved.
    if (capa.textoErro) throw new Error(capa.textoErro);
    const idOrdem = capa.idRegistro;

    const item = t.bloc(OrdemVendaItemFormularioBloc);
    item.onAtualizaFormulario(0, MODOREGISTRO.EDICAO, idOrdem);
    await formDe(item.outWidGetDinamico);
    const form = item.formulario!;
    const produto = form.listModelListFormDinamico.find((x) => x.nome === 'PRODUTO')!;
    produto.value = new ModelVKSelect(await t.localId('pd_produtos', 2002), 'p', '', true);
    await item.atualizaPrecoVendaProduto((produto.value as ModelVKSelect).value!);
    preencher(form, { QUANTIDADE: '2' });
    await item.salvarRegistro();
    if (item.mensagem) throw new Error(item.mensagem);
    // Set by SQL after both saves, because the order must still be open while its item is added.
    await t.db.execute('update cm_ordensvenda set status = 4 where id = ?', [idOrdem]);
    return { capa, item, idOrdem, idItem: item.idRegistro };
  }

  // Selects every column, so a change to any field shows up in the comparison, as does an added or
  // deleted item. Ordering by id keeps the item lists comparable.
  const linhas = async (idOrdem: number) => ({
    capa: await t.db.query('select * from cm_ordensvenda where id = ?', [idOrdem]),
    itens: await t.db.query('select * from cm_ordemvendaitens where ordemvenda = ? order by id', [idOrdem]),
  });

  it('refuses the header save and delete, opened in editing mode all the same', async () => {
    const { capa, idOrdem } = await pedidoEnviado();
    const antes = await linhas(idOrdem);
    // Editing mode is asked for on purpose: the refusal must not depend on the caller opening a
    // sent order for viewing.
    capa.onAtualizaFormulario(idOrdem, MODOREGISTRO.EDICAO);
    await formDe(capa.outWidGetDinamico);
    preencher(capa.formularioAtual!, { OBSERVACAO: 'alterada depois do envio' });
    await capa.salvarRegistro();
    expect(capa.textoErro).toBe(TEXTO_PEDIDO_ENVIADO);
    await capa.deletarRegistro();
    expect(capa.textoErro).toBe(TEXTO_PEDIDO_ENVIADO);
    expect(await linhas(idOrdem)).toEqual(antes);
  });

  // Covers update, insert and delete of an item. Opening with id 0 makes the save an insert, while
  // the other two cases work on the stored item.
  it.each([
    ['saving the item', 'item' as const, MODOREGISTRO.EDICAO],
    ['saving a new item', 'novo' as const, MODOREGISTRO.EDICAO],
    ['deleting the item', 'deletar' as const, MODOREGISTRO.VISUALIZACAO],
  ])('refuses %s', async (_caso, acao, modo) => {
    const { item, idOrdem, idItem } = await pedidoEnviado();
    const antes = await linhas(idOrdem);
    item.onAtualizaFormulario(acao === 'novo' ? 0 : idItem, modo, idOrdem);
    await formDe(item.outWidGetDinamico);
    if (acao === 'deletar') {
      await item.deletarRegistro();
    } else {
      if (acao === 'novo') {
        const produto = item.formulario!.listModelListFormDinamico.find((x) => x.nome === 'PRODUTO')!;
        produto.value = new ModelVKSelect(await t.localId('pd_produtos', 2011), 'p', '', true);
        await item.atualizaPrecoVendaProduto((produto.value as ModelVKSelect).value!);
      }
      // Differs from the stored quantity of 2, so an update that got through would change the row
      // and fail the comparison.
      preencher(item.formulario!, { QUANTIDADE: '5' });
      await item.salvarRegistro();
    }
    expect(item.mensagem).toBe(TEXTO_PEDIDO_ENVIADO);
    expect(await linhas(idOrdem)).toEqual(antes);
  });
});
