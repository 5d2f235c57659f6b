/*
 * Turns a field description into a holder and a control, and later interprets what the holder
 * contains. campoOf picks the entry for a kind; its build creates the holder, fills in the initial
 * value and hands that same holder to the control, which writes the user's input there. To answer
 * or validate, the holder's value first goes through read, and isEmpty and isInvalid work on that
 * result rather than on the raw value. Bad initial values throw during build instead of being
 * replaced.
 */
import type { ReactElement } from 'react';
import { isSqlIdentifier } from '../db/identifier';
import { ModelVKSelect } from '../models/ModelVKSelect';
import { ModelTypeFieldTableOnLine, origemOpcoes } from '../models/TYPE_FIELD';
import type { VKModelFormDinamico } from '../models/VKModelFormDinamico';
import { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { VKTextController } from '../models/VKTextController';
import { VKDateTimeField } from '../ui/VKDateTimeField';
import { VKSwitch } from '../ui/VKSwitch';
import { VKTextField, type VKKeyboardType } from '../ui/VKTextField';
import { lerDataErp } from '../utils/datas';
import { vkLog } from '../utils/log';
import { lerNumero, type RegraNumero } from '../utils/numeros';
import type { VKFormValues } from './dependencia';
import { parseOpcoesTexto } from './opcoesTexto';
import { formServices, queryPath } from './servicos';
import { VKMultiSelect } from './VKMultiSelect';
import { VKSigleSelectV2 } from './VKSigleSelect';
import { readLookupReply } from './VKSelectModalBloc';

// One entry per supported `classe`: how its field is built, read back, checked and written.

export interface CampoContext {
  description: VKModelFormDinamico;
  caption: string;
  /**
   * Handed on by the lookup and multiple-selection kinds, whose filters may name other fields of
   * this form.
   */
  form: VKFormValues;
}

export interface CampoBuilt {
  holder: VKModelListFormDinamico;
  control: ReactElement;
}

export interface CampoKind {
  /**
   * Asynchronous only for lookups, which may have to fetch the text of their initial record;
   * callers must await the result either way.
   */
  build(ctx: CampoContext): CampoBuilt | Promise<CampoBuilt>;
  /** What getValue answers for the holder's value. */
  read(value: unknown): unknown;
  /** Whether a required field with this value counts as left empty. */
  isEmpty(value: unknown): boolean;
  /** Whether the value is refused whatever the field's need (a number field's text that is no number). */
  isInvalid?(value: unknown): boolean;
  /** setValue: only text fields take a value. */
  setText?(holder: VKModelListFormDinamico, text: string): void;
  /** getTextFieldTable: only lookups show a record's text. */
  lookupText?(holder: VKModelListFormDinamico): string;
}

export const PATH_BY_HANDLE = 'api/VKMobileComum/GetResultadoTabelaOnLineByHandle';

function holderOf(d: VKModelFormDinamico, value: VKModelListFormDinamico['value']): VKModelListFormDinamico {
  return new VKModelListFormDinamico(d.nome, d.classe, d.somenteLeitura, value);
}

/**
 * The initial callback runs at build time, so an unsuitable initial value fails there. Kinds
 * differ only in keyboard and in how they turn initValue into text.
 */
function textField(keyboard: VKKeyboardType, initial: (d: VKModelFormDinamico) => string): CampoKind {
  return {
    build({ description: d, caption }) {
      const holder = holderOf(d, new VKTextController(initial(d)));
      return {
        holder,
        control: (
          <VKTextField
            label={caption}
            keyboardType={keyboard}
            enabled={d.somenteLeitura !== true}
            autofocus={false}
            holder={holder}
          />
        ),
      };
    },
    read: (v) => (v instanceof VKTextController ? v.text : v),
    // Only the empty string counts as empty; a single space is a filled field.
    isEmpty: (v) => v === '',
    // Changes the text inside the existing controller and keeps the controller itself, since the
    // control was built around this holder.
    setText(holder, text) {
      if (holder.value instanceof VKTextController) holder.value.text = text;
    },
  };
}

const texto = textField('text', (d) => {
  if (d.initValue === null || d.initValue === undefined) return '';
  if (typeof d.initValue !== 'string')
    throw new Error(`O valor inicial do campo ${d.nome ?? ''} deveria ser um texto.`);
  return d.initValue;
});

/**
 * Reuses the text field, so the answer stays the typed text and is not converted to a number. The
 * rule only decides refusal: "2,5" passes with {} but is refused with inteiro, while empty text is
 * not refused and is left to the required check.
 */
function numero(regra: RegraNumero): CampoKind {
  const campo = textField('decimal', (d) =>
    d.initValue === null || d.initValue === undefined ? '' : String(d.initValue),
  );
  return { ...campo, isInvalid: (v) => typeof v === 'string' && lerNumero(v, regra).estado === 'recusado' };
}

const interruptor: CampoKind = {
  build({ description: d, caption }) {
    // The comparison is strict: the number 1 starts the switch on, anything else starts it off.
    const holder = holderOf(d, d.initValue === 1);
    return { holder, control: <VKSwitch label={caption} holder={holder} /> };
  },
  read: (v) => v,
  // Off is an answer too, so a required switch is never reported as empty.
  isEmpty: () => false,
};

function initialDate(d: VKModelFormDinamico): Date | null {
  const v = d.initValue;
  // A stored record without a date stays without one; only a new one starts at the current moment.
  if (v === null || v === undefined) return d.registroExistente === true ? null : new Date();
  const date = v instanceof Date ? v : lerDataErp(v);
  // Covers both failures: text that lerDataErp cannot read, and a Date object that holds no valid
  // time.
  if (!date || Number.isNaN(date.getTime()))
    throw new Error(`O valor inicial do campo ${d.nome ?? ''} deveria ser uma data.`);
  return date;
}

const data: CampoKind = {
  build({ description: d, caption }) {
    const date = initialDate(d);
    const holder = holderOf(d, date);
    return {
      holder,
      control: <VKDateTimeField label={caption} format="dd/MM/yyyy" date={date} holder={holder} />,
    };
  },
  read: (v) => v,
  isEmpty: () => false,
};

/**
 * An option without an id answers with the kind's own "none" number: -1 for lookups, 0 for option
 * texts. chosenIsEmpty treats both as empty.
 */
function optionValue(v: unknown, none: number): unknown {
  return v instanceof ModelVKSelect ? (v.value ?? none) : v;
}

function chosenIsEmpty(v: unknown): boolean {
  return typeof v !== 'number' || v <= 0;
}

/**
 * Fetches the display text for a stored id. On a status other than 200, or with no records, the
 * holder keeps its empty option; a reply not marked as successful makes readLookupReply throw, and
 * the build fails with it.
 */
async function serverInitial(d: VKModelFormDinamico, holder: VKModelListFormDinamico): Promise<void> {
  const handle = d.initValue;
  if (typeof handle !== 'number' || !Number.isInteger(handle))
    throw new Error(`O valor inicial do campo ${d.nome ?? ''} deveria ser um número inteiro.`);
  const client = await formServices.http();
  vkLog(`Consulta ${PATH_BY_HANDLE} tabela ${d.tabelapesquisar ?? ''}`);
  const reply = await client.get(
    queryPath(PATH_BY_HANDLE, [
      ['nomeTabela', d.tabelapesquisar],
      ['handle', handle],
      ['CampoPrioritario', d.campopesquisar],
    ]),
  );
  if (reply.status !== 200) return;
  const { entities, campos } = readLookupReply(reply.data);
  for (const e of entities) {
    // The first result column holds the text; its name is lower-cased to match the keys of the
    // records.
    const v = e[(campos[0] ?? '').toLowerCase()];
    holder.value = new ModelVKSelect(handle, v === null || v === undefined ? '' : String(v), '', true);
  }
}

/**
 * Accepts whole numbers and their text form: 42 and " 42 " both give 42, while "4.2" and 4.2 give
 * null.
 */
function asId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

async function localInitial(d: VKModelFormDinamico, holder: VKModelListFormDinamico): Promise<void> {
  const names = [d.tabela, d.field01, ...(d.field02 ? [d.field02] : [])];
  // Table and column names cannot be bound as parameters and are written into the SQL text, so
  // each must pass as an identifier first. The id itself is bound with "?".
  const bad = names.find((n) => !isSqlIdentifier(n));
  if (bad !== undefined) throw new Error(`Nome inválido para tabela ou campo: ${JSON.stringify(bad)}`);
  const columns = d.field02 ? `${d.field01},${d.field02}` : d.field01!;
  const db = await formServices.database();
  const rows = await db.query(`select id, ${columns} from ${d.tabela} where id = ?`, [
    asId(d.initValue) ?? String(d.initValue),
  ]);
  const row = rows[0];
  // Without a matching row the holder keeps the option with a null id, which reads as -1 and shows
  // no chip.
  if (!row) return;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  holder.value = new ModelVKSelect(
    asId(d.initValue),
    text(row[d.field01!]),
    d.field02 ? text(row[d.field02]) : '',
    true,
  );
}

const pesquisa: CampoKind = {
  async build({ description: d, caption, form }) {
    const offline = d.tabelOffLine === true;
    const holder = holderOf(d, new ModelVKSelect(null, '', ''));
    const hasInitial = d.initValue !== null && d.initValue !== undefined;
    // Must finish before the control is created: VKSigleSelectV2 seeds its chip from holder.value
    // when it first renders and does not notice a later replacement.
    if (hasInitial) await (offline ? localInitial(d, holder) : serverInitial(d, holder));
    const control = offline ? (
      <VKSigleSelectV2
        search
        caption={caption}
        holder={holder}
        origem={origemOpcoes.tabelaOffLine(d.tabela, d.texto, d.field01, d.field02)}
        changeV2={d.onChange}
        somenteLeitura={d.somenteLeitura === true}
        formDinamico={form}
      />
    ) : (
      <VKSigleSelectV2
        search
        caption={caption}
        holder={holder}
        origem={origemOpcoes.tabelaOnLine(d.tabelapesquisar, d.texto, d.campopesquisar)}
        somenteLeitura={d.somenteLeitura === true}
        formDinamico={form}
        changeV2={d.onChange}
      />
    );
    return { holder, control };
  },
  read: (v) => optionValue(v, -1),
  isEmpty: chosenIsEmpty,
  lookupText: (holder) => (holder.value instanceof ModelVKSelect ? (holder.value.text ?? '') : ''),
};

function opcoes(variant: 'list' | 'tab'): CampoKind {
  return {
    build({ description: d, caption }) {
      const holder = holderOf(d, new ModelVKSelect(0, null, null));
      if (d.initValue !== null && d.initValue !== undefined) {
        // Matches by strict equality, so an initial 2 finds option 2 but the text "2" does not.
        // Without a match the holder keeps id 0, which counts as empty.
        const found = parseOpcoesTexto(d.texto, variant).find((o) => o.value === d.initValue);
        if (found) holder.value = new ModelVKSelect(found.value, found.text, '', true);
      }
      const control =
        variant === 'tab' ? (
          <VKSigleSelectV2
            search={false}
            caption={caption}
            holder={holder}
            origem={origemOpcoes.aba(d.texto)}
          />
        ) : (
          <VKSigleSelectV2
            search={false}
            caption={caption}
            holder={holder}
            origem={origemOpcoes.lista(d.texto)}
          />
        );
      return { holder, control };
    },
    read: (v) => optionValue(v, 0),
    isEmpty: chosenIsEmpty,
  };
}

const multipla: CampoKind = {
  build({ description: d, caption, form }) {
    // The value must be an array from the start: dependencia.ts recognises a multiple selection by
    // it and then writes a list of ids into filters, even when nothing is chosen.
    const holder = holderOf(d, []);
    return {
      holder,
      control: (
        <VKMultiSelect
          caption={caption}
          title={d.legendaformulario ?? ''}
          formDinamico={form}
          holder={holder}
          modelTypeFieldTableOnLine={
            new ModelTypeFieldTableOnLine(d.tabelapesquisar, d.texto, d.campopesquisar)
          }
        />
      ),
    };
  },
  read: (v) => (Array.isArray(v) ? v.map((o: ModelVKSelect) => o.value) : v),
  isEmpty: (v) => !Array.isArray(v) || v.length === 0,
};

/** The kinds of field the engine builds. */
export const CLASSES = [0, 1, 2, 3, 4, 5, 6, 7, 10, 12, 24] as const;
/**
 * Derived from CLASSES, so adding a number there makes CAMPOS fail to compile until it has an
 * entry.
 */
export type Classe = (typeof CLASSES)[number];

/** The one place that maps a `classe` to its control: a kind without an entry fails the type check. */
export const CAMPOS = {
  0: texto,
  // Kind 1 is stored in an INTEGER column.
  1: numero({ inteiro: true }),
  2: numero({}),
  3: numero({}),
  4: interruptor,
  5: data,
  6: pesquisa,
  7: texto,
  10: opcoes('tab'),
  12: opcoes('list'),
  24: multipla,
} satisfies Record<Classe, CampoKind>;

/**
 * The membership test comes before the cast, so null, undefined or an unlisted kind such as 8
 * gives undefined, which the caller must handle.
 */
export function campoOf(classe: number | null | undefined): CampoKind | undefined {
  return (CLASSES as readonly number[]).includes(classe as number) ? CAMPOS[classe as Classe] : undefined;
}
