import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { assertSqlIdentifier } from '../db/identifier';
import type { SqlValue } from '../db/driver';
import * as read from '../models/reader';
import { ModelVKSelect, type VKSelectChoice } from '../models/ModelVKSelect';
import {
  TYPE_FIELD,
  type ModelTypeFieldTableOffLine,
  type ModelTypeFieldTableOnLine,
  type OrigemOpcoes,
} from '../models/TYPE_FIELD';
import { VKError } from '../models/VKError';
import { PagedListBloc, type Page, type PageRequest, type PagedList } from '../list/PagedListBloc';
import { VKFuncoes } from '../utils/VKFuncoes';
import { vkLog } from '../utils/log';
import { assertCondicaoLocal, substituteBound, substituteSent, type VKFormValues } from './dependencia';
import { parseOpcoesTexto } from './opcoesTexto';
import { formServices, queryPath } from './servicos';

export type VKSelectList = ModelVKSelect[] | VKError | null;

export const PATH_LOOKUP = 'api/VKMobileComum/GetResultadoTabelaOnLine';
const SEM_FILTRO = ' 1=1 ';

function loadingRow(): ModelVKSelect {
  return new ModelVKSelect(-1, '', null, false);
}

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The server's records with the names of their display columns. */
export function readLookupReply(data: unknown): { entities: Record<string, unknown>[]; campos: string[] } {
  const json = read.object(data);
  if (read.bool(json, 'sucess') !== true) throw new Error(read.text(json, 'message') ?? '');
  const entities = read.list(json, 'entities', (o) => o) ?? [];
  const campos = read.texts(json, 'camposResultado') ?? [];
  return { entities, campos };
}

// The options of a selection dialog, from an option text, a local table or the server's lookup.
// The paging (one load at a time, late pages of an earlier search dropped, the end of the data) is
// the shared paged list's; this bloc adds the dialogs' view of it: a loading row (value -1) under
// the options while a page loads, null as a search starts, the failure in place of the list.
export class VKSelectModalBloc {
  private readonly _list = new BehaviorSubject<VKSelectList>(null);
  private readonly pages: PagedListBloc<ModelVKSelect>;
  private readonly sub: Subscription;
  private initialSelection: VKSelectChoice[];
  private numeroRegistro = 1;
  private readonly funcoes = new VKFuncoes();
  private kept: ModelVKSelect[] = [];

  constructor(
    private readonly form: VKFormValues | null,
    private readonly origem: OrigemOpcoes,
    initialSelection: readonly VKSelectChoice[] = [],
  ) {
    this.initialSelection = [...initialSelection];
    this.pages = new PagedListBloc((request) => this.fetch(request), {
      start: false,
      toError: (e) => this.funcoes.execError(e),
    });
    this.sub = this.pages.outList.subscribe((v) => this.publish(v));
    void this.getData('');
  }

  get outList(): Observable<VKSelectList> {
    return this._list;
  }

  /** The list now published, or null while loading or failed. */
  get currentList(): ModelVKSelect[] | null {
    const v = this._list.value;
    return Array.isArray(v) ? v : null;
  }

  /**
   * The next page of the current search (the first one at the start), or after a failure the load
   * that failed. A call while a page loads is ignored, so the row number always counts the records
   * received. The text is the dialog's; the pages follow the search they belong to.
   */
  getData(_text: string): Promise<void> {
    return this.pages.value.error ? this.pages.retry() : this.pages.loadNext();
  }

  onRefresh(text: string): Promise<void> {
    return this.getData(text);
  }

  async getDateSerach(text: string): Promise<void> {
    this.kept = (this.currentList ?? []).filter((o) => o.checked);
    if (!this._list.closed) this._list.next(null);
    await this.pages.search(text);
    this.kept = [];
  }

  changeChecked(option: ModelVKSelect): void {
    if (!this.currentList) return;
    this.pages.update((items) => {
      const found = items.find((o) => o.value === option.value);
      if (found) found.checked = !found.checked;
      return [...items];
    });
  }

  atualizaWhereDependenciaOutroCampo(where: string): string {
    return substituteSent(where, this.form);
  }

  dispose(): void {
    this.sub.unsubscribe();
    this.pages.dispose();
    this._list.complete();
  }

  private publish(v: PagedList<ModelVKSelect>): void {
    if (this._list.closed) return;
    if (v.error) this._list.next(v.error);
    else this._list.next(v.loading ? [...v.items, loadingRow()] : [...v.items]);
  }

  private isSelected(value: number): boolean {
    return this.initialSelection.some((s) => s.value === value);
  }

  private async fetch({
    search,
    page,
    loaded,
    signal,
  }: PageRequest<ModelVKSelect>): Promise<Page<ModelVKSelect>> {
    const o = this.origem;
    switch (o.typeField) {
      case TYPE_FIELD.LIST:
        return { items: this.fromText(o.modelTypeFieldList.text, 'list'), end: true };
      case TYPE_FIELD.TAB:
        return { items: this.fromText(o.modelTypeFieldTab.text, 'tab'), end: true };
      case TYPE_FIELD.TABLE_OFFLNE:
        return { items: await this.getDataTableOffLine(o.modelTypeFieldTableOffLine, search), end: true };
      case TYPE_FIELD.TABLE_ONLINE:
        if (page === 0) this.numeroRegistro = 1;
        return this.getDataTableOnLine(o.modelTypeFieldTableOnLine, search, loaded, signal);
    }
  }

  private fromText(texto: string | null, variant: 'list' | 'tab'): ModelVKSelect[] {
    return parseOpcoesTexto(texto, variant).map(
      (o) => new ModelVKSelect(o.value, o.text, '', this.isSelected(o.value)),
    );
  }

  private async getDataTableOffLine(
    model: ModelTypeFieldTableOffLine,
    text: string,
  ): Promise<ModelVKSelect[]> {
    const tabela = assertSqlIdentifier(model.tabela);
    const field01 = assertSqlIdentifier(model.field01);
    const field02 = model.field02 ? assertSqlIdentifier(model.field02) : null;
    const db = await formServices.database();
    // Local to this load: a new search may start another load while this one waits.
    const args: SqlValue[] = [];
    let where = text !== '' ? ` ${field01} like ? ` : SEM_FILTRO;
    if (text !== '') args.push(`%${text}%`);
    const campos = await db.query(
      'select campo, nome from sis_campos where tabela = ? and tipo = 1 and (classe is null or classe <> 6)',
      [tabela],
    );
    for (const row of campos) {
      where += ` OR ${assertSqlIdentifier(row['campo'])} like ? `;
      args.push(`%${text}%`);
    }
    const filtro = substituteBound(assertCondicaoLocal(model.filtroFixo || SEM_FILTRO), this.form);
    const sql =
      `select id,${field01} ${field02 ? ',' + field02 : ''} from ${tabela} as a ` +
      `where (${where}) and (${filtro.sql})`;
    const rows = await db.query(sql, [...args, ...filtro.params]);
    return rows.map((r) => {
      const id = Number(r['id']);
      return new ModelVKSelect(
        id,
        asText(r[field01]),
        field02 ? asText(r[field02]) : '',
        this.isSelected(id),
      );
    });
  }

  /** A page of the server's lookup; the end of the data when the server sends no more records. */
  private async getDataTableOnLine(
    model: ModelTypeFieldTableOnLine,
    text: string,
    loaded: readonly ModelVKSelect[],
    signal: AbortSignal,
  ): Promise<Page<ModelVKSelect>> {
    const client = await formServices.http();
    const filtro = this.atualizaWhereDependenciaOutroCampo(model.filtroFixo ?? SEM_FILTRO) || SEM_FILTRO;
    const path = queryPath(PATH_LOOKUP, [
      ['nomeTabela', model.nomeTabela],
      ['filtroFixo', filtro],
      ['numeroRegistro', this.numeroRegistro],
      ['filtroPesquisa', text],
      ['CampoPrioritario', model.campoPrioritario],
    ]);
    vkLog(`Consulta ${PATH_LOOKUP} tabela ${asText(model.nomeTabela)} registro ${this.numeroRegistro}`);
    const reply = await client.get(path);
    // A later search owns the row number now.
    if (signal.aborted) return { items: [], end: false };
    const fresh: ModelVKSelect[] = [...this.kept];
    const has = (v: number) => loaded.some((o) => o.value === v) || fresh.some((o) => o.value === v);
    for (const s of this.initialSelection) fresh.push(new ModelVKSelect(s.value, s.text, s.subText, true));
    const { entities, campos } =
      reply.status === 200 ? readLookupReply(reply.data) : { entities: [], campos: [] };
    // Only a load that succeeded puts the earlier choice first, so a retry after a failure still does.
    this.initialSelection = [];
    for (const e of entities) {
      this.numeroRegistro++;
      const option = new ModelVKSelect(
        read.required(e, 'handlerovane', read.int),
        asText(e[(campos[0] ?? '').toLowerCase()]),
        campos.length >= 2 ? asText(e[campos[1].toLowerCase()]) : '',
        false,
      );
      if (has(option.value!)) continue;
      fresh.push(option);
    }
    return { items: fresh, end: reply.status === 200 && entities.length === 0 };
  }
}
