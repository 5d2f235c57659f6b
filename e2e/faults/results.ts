import path from 'node:path';

// Where each fault's outcome is appended during a run, for the summary the runner prints.
export const RESULTS = path.resolve('.e2e-artifacts', 'faults.jsonl');

export interface FaultResult {
  fault: string;
  runs: number;
  survived: number;
}
