/*
 * Checks three separate models: the JSON text of a report request, a linked person reply read and
 * written back, and the gradient of a home menu entry. The request is compared as text and the
 * reply by which members it has. The menu entry is built from both forms its colours may take.
 */
import { describe, expect, it } from 'vitest';
import { ModelResponsePessoaVinculada } from '../../model/ModelResponsePessoaVinculada';
import { LinearGradiente } from '../colors/LinearGradiente';
import { Icons } from '../icons/VKIcon';
import { EntidadeGenerica } from './EntidadeGenerica';
import { MenuInicial } from './MenuInicial';
import { ModelReportSendRovane } from './ModelReportSendRovane';

describe('report request', () => {
  it('writes the criteria and the report members in order', () => {
    const body = new ModelReportSendRovane(
      [new EntidadeGenerica('DATAINICIAL', '2026-01-01', 7), new EntidadeGenerica('CLIENTES', '[1,2]', 4)],
      'R001',
      'VT_VENDAS',
      501,
      601,
    ).toJson();
    // Comparing text also fixes the member order, since JSON.stringify writes these keys in the
    // order they were added. CRITERIOSELECAO is not passed in and comes out as an empty text.
    expect(JSON.stringify(body)).toBe(
      '{"entidadeGenerica":[{"CAMPO":"DATAINICIAL","VALOR":"2026-01-01","CLASSE":7},' +
        '{"CAMPO":"CLIENTES","VALOR":"[1,2]","CLASSE":4}],' +
        '"CODIGORELATORIO":"R001","TABELAVIRTUAL":"VT_VENDAS","EMPRESA":501,"FILIAL":601,"CRITERIOSELECAO":""}',
    );
  });
});

describe('linked person reply', () => {
  it.each([
    [{ sucess: true, message: 'ok', entities: [{ nome: 'Ana' }] }, ['Ana']],
    [{ sucess: true, message: 'ok', entities: [{}] }, [undefined]],
    [{ sucess: false, message: 'sem vínculo' }, undefined],
  ])('reads %j', (json, nomes) => {
    const model = ModelResponsePessoaVinculada.fromJson(json);
    // An empty record stays in the list and gives [undefined], while a reply without a list gives
    // undefined as a whole.
    expect(model.entities?.map((e) => e.nome)).toEqual(nomes);
    const back = model.toJson();
    expect(back.camposResultado).toBeNull();
    // The in operator sees a member whatever its value, so a list written as null would fail the
    // third row.
    expect('entities' in back).toBe(nomes !== undefined);
  });

  it('refuses a member of the wrong type', () => {
    expect(() => ModelResponsePessoaVinculada.fromJson({ sucess: 'S' })).toThrow();
    expect(() => ModelResponsePessoaVinculada.fromJson({ sucess: true, entities: [{ nome: 3 }] })).toThrow();
  });
});

describe('home menu entry', () => {
  it('takes a gradient or its two colours', () => {
    const a = new MenuInicial('Relatórios', '/relatorio', Icons.material('print'), [1, 2], null, 'k');
    const b = new MenuInicial(
      'x',
      '/x',
      Icons.material('print'),
      LinearGradiente.getGradiente(),
      { h: 1 },
      'k',
    );
    expect(a.gradiente.colors).toEqual([1, 2]);
    // This compares with a second getGradiente() result through equals, so the two need not be the
    // same instance.
    expect(b.gradiente.equals(LinearGradiente.getGradiente())).toBe(true);
  });
});
