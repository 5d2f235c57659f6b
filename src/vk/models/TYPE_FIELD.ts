// Where a selection field takes its options from, with the matching source description.
export enum TYPE_FIELD {
  TABLE_OFFLNE = 0,
  TABLE_ONLINE = 1,
  LIST = 2,
  TAB = 3,
}

/** An option text, list variant. */
export class ModelTypeFieldList {
  constructor(readonly text: string | null) {}
}

/** An option text, tab variant (the first ";" of each label is dropped). */
export class ModelTypeFieldTab {
  constructor(readonly text: string | null) {}
}

/** The server's generic table lookup. */
export class ModelTypeFieldTableOnLine {
  constructor(
    readonly nomeTabela: string | null,
    readonly filtroFixo: string | null,
    readonly campoPrioritario: string | null,
  ) {}
}

/** The local copy of an auxiliary table. */
export class ModelTypeFieldTableOffLine {
  constructor(
    readonly tabela: string | null,
    readonly filtroFixo: string | null,
    readonly field01: string | null,
    readonly field02: string | null,
  ) {}
}

/** Where one selection field takes its options from: the kind and that kind's description. */
export type OrigemOpcoes =
  | { typeField: TYPE_FIELD.LIST; modelTypeFieldList: ModelTypeFieldList }
  | { typeField: TYPE_FIELD.TAB; modelTypeFieldTab: ModelTypeFieldTab }
  | { typeField: TYPE_FIELD.TABLE_OFFLNE; modelTypeFieldTableOffLine: ModelTypeFieldTableOffLine }
  | { typeField: TYPE_FIELD.TABLE_ONLINE; modelTypeFieldTableOnLine: ModelTypeFieldTableOnLine };

export const origemOpcoes = {
  lista: (texto: string | null): OrigemOpcoes => ({
    typeField: TYPE_FIELD.LIST,
    modelTypeFieldList: new ModelTypeFieldList(texto),
  }),
  aba: (texto: string | null): OrigemOpcoes => ({
    typeField: TYPE_FIELD.TAB,
    modelTypeFieldTab: new ModelTypeFieldTab(texto),
  }),
  tabelaOffLine: (
    tabela: string | null,
    filtroFixo: string | null,
    field01: string | null,
    field02: string | null,
  ): OrigemOpcoes => ({
    typeField: TYPE_FIELD.TABLE_OFFLNE,
    modelTypeFieldTableOffLine: new ModelTypeFieldTableOffLine(tabela, filtroFixo, field01, field02),
  }),
  tabelaOnLine: (
    nomeTabela: string | null,
    filtroFixo: string | null,
    campoPrioritario: string | null,
  ): OrigemOpcoes => ({
    typeField: TYPE_FIELD.TABLE_ONLINE,
    modelTypeFieldTableOnLine: new ModelTypeFieldTableOnLine(nomeTabela, filtroFixo, campoPrioritario),
  }),
};
