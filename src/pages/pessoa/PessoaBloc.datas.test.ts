/*
 * Checks that a birth date passes from the ERP into the person form and back through a save
 * without moving by a day or an hour. Every test gets a fresh HTTP bed, a signed-in user and a new
 * PessoaBloc. The helper abreESalva writes the date straight into the ERP's first person, loads
 * the form, saves it unchanged and returns both the value shown and the value sent. The last test
 * covers a new person, where no ERP value exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNetworkService } from '../../platform/network';
import { startHttpTestBed, type HttpTestBed } from '../../vk/http/testing';
import { usaFusoHorario } from '../../vk/testing/fusoHorario';
import { formataData } from '../../vk/utils/datas';
import { pessoasOf } from '../../../test/erp-server/routes/pessoa';
import { PessoaBloc } from './PessoaBloc';

// In Brazil a date-only text read as UTC midnight is the evening of the day before.
usaFusoHorario('America/Sao_Paulo', 180);

let bed: HttpTestBed;
let bloc: PessoaBloc;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await startHttpTestBed();
  setNetworkService(bed.network);
  bed.signIn('demo', 'demo123');
  bloc = new PessoaBloc();
  bloc.esperaFormularioMs = 0;
});

afterEach(async () => {
  bloc.dispose();
  await bed.close();
  vi.restoreAllMocks();
});

/** The birth date the form shows and the one the next save sends, for a person the ERP holds. */
async function abreESalva(datanascimento: string | null): Promise<{ mostrada: unknown; enviada: unknown }> {
  const p = pessoasOf(bed.erp).pessoas[0];
  p.datanascimento = datanascimento;
  bloc.setHandlePessoaRovane(p.handle);
  await bloc.atualizaCamposOnLine();
  const v = bloc.formGeral!.getValue('DATANASCIMENTO');
  // The time is formatted too, so a text misread as UTC would show here as 21/09/1979 21:00
  // instead of 22/09/1979 00:00.
  const mostrada = v instanceof Date ? formataData(v, 'dd/MM/yyyy HH:mm') : v;
  await bloc.salvaPessoa();
  expect(bloc.mensagemErroCadastro).toBe('');
  const body = JSON.parse(bed.erp.requests('PostCadastroPessoa')[0].body) as {
    campos: { CAMPO: string; VALOR: unknown }[];
  };
  return { mostrada, enviada: body.campos.find((c) => c.CAMPO === 'DATANASCIMENTO')!.VALOR };
}

describe('birth date of a person the ERP holds', () => {
  it.each<[string | null, unknown, unknown]>([
    ['1979-09-22', '22/09/1979 00:00', '1979-09-22 00:00:00.000'],
    ['1979-09-22T00:00:00', '22/09/1979 00:00', '1979-09-22 00:00:00.000'],
    ['2000-01-01T00:00:00', '01/01/2000 00:00', '2000-01-01 00:00:00.000'],
    // no date stays no date: the save must not write today over the ERP's empty value
    [null, null, null],
  ])('%j shows %j and is sent back as %j', async (nascimento, mostrada, enviada) => {
    expect(await abreESalva(nascimento)).toEqual({ mostrada, enviada });
    // The stored value is checked as well: both spellings of 1979-09-22 end up as
    // 1979-09-22T00:00:00.
    const p = pessoasOf(bed.erp).pessoas[0];
    expect(p.datanascimento).toBe(nascimento === null ? null : nascimento.slice(0, 10) + 'T00:00:00');
  });

  it('a new person starts at the current date and time', async () => {
    bloc.setHandlePessoaRovane(0);
    // The clock is read before the load and again after it, so the start value must lie between
    // the two readings.
    const antes = Date.now();
    await bloc.atualizaCamposOnLine();
    const v = bloc.formGeral!.getValue('DATANASCIMENTO');
    expect(v).toBeInstanceOf(Date);
    expect((v as Date).getTime()).toBeGreaterThanOrEqual(antes);
    expect((v as Date).getTime()).toBeLessThanOrEqual(Date.now());
  });
});
