import { TypeField, type CreateOrUpdateTable } from '../vk/db/CreateOrUpdateTable';

/** One action of a numbered schema step: a column request, a plain statement, or a named hook. */
export type SchemaAction = CreateOrUpdateTable | { sql: string } | { hook: string };
export type SchemaStep = readonly SchemaAction[];

export function campo(
  tabela: string,
  nome: string,
  tipo: TypeField,
  precisao?: number,
  escala?: number,
): CreateOrUpdateTable {
  const request: CreateOrUpdateTable = { tabela, campo: nome, tipo };
  if (precisao !== undefined) request.precisao = precisao;
  if (escala !== undefined) request.escala = escala;
  return request;
}

/** Several columns of one table, in order. */
export function campos(
  tabela: string,
  ...defs: [string, TypeField, number?, number?][]
): CreateOrUpdateTable[] {
  return defs.map(([nome, tipo, precisao, escala]) => campo(tabela, nome, tipo, precisao, escala));
}

export interface StepRunner {
  run(action: SchemaAction): Promise<void>;
  raise(): Promise<number>;
}

/**
 * Step n runs only when the version is n and ends by raising it, so the steps cascade from the
 * stored version to the last one. Returns the final version.
 */
export async function runSchemaSteps(
  version: number,
  steps: readonly SchemaStep[],
  runner: StepRunner,
): Promise<number> {
  for (let n = 1; n <= steps.length; n++) {
    if (version !== n) continue;
    for (const action of steps[n - 1]) {
      // Requests get their defaults written back: keep the shared tables untouched.
      await runner.run('tabela' in action ? { ...action } : action);
    }
    version = await runner.raise();
  }
  return version;
}

/** The tables the steps create, in lower case. */
export function tabelasDosPassos(steps: readonly SchemaStep[]): string[] {
  return steps.flatMap((step) => step.flatMap((a) => ('tabela' in a ? [a.tabela.toLowerCase()] : [])));
}

export { TypeField };
