// Besides the "identifier|value" texts, the page and the worker exchange two objects at start: the
// page's settings that the worker cannot read itself, and the worker's notice that it runs.
export interface StartMessage {
  tipo: 'iniciar';
  directoryUrl: string;
}

export interface ReadyMessage {
  tipo: 'pronto';
}
