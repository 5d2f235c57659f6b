// The console lines the system writes, one per step. Never pass request headers, bodies, URLs with
// query values, passwords or tokens here.
export function vkLog(line: string): void {
  console.log(line);
}
