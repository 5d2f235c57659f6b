/*
 * Checks how Services turns the text and objects a worker sends into state on ProviderGlobalBloc
 * and ProdutoBloc and into events on the EventBus, without starting a real worker. The first group
 * passes strings straight to _recebeMensagemIsolate; the second goes through init with a
 * FakeWorker, whose handlers init installs and the test then triggers. Both read the results from
 * the shared variables that beforeEach fills anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProdutoBloc } from '../blocs/ProdutoBloc';
import { ProviderGlobalBloc } from '../blocs/ProviderGlobalBloc';
import { EventBus } from '../vk/blocs/EventBus';
import { ModelEventoBus } from '../vk/blocs/ModelEventoBus';
import { Injector } from '../vk/di/injector';
import { Services, type WorkerLike } from './Services';

class FakeWorker implements WorkerLike {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(data: unknown): void {
    // Reaches whatever handler init has installed; before init runs there is none and the message
    // is dropped.
    this.onmessage?.({ data } as MessageEvent);
  }
}

let global: ProviderGlobalBloc;
let produto: ProdutoBloc;
let events: ModelEventoBus[];
let logs: string[];
let unsubscribe: () => void;

beforeEach(() => {
  // The Services constructor resolves both blocs through Injector, so they must be registered
  // before a test creates one. As singletons, the instances held here are the ones Services
  // changes.
  Injector.reset();
  Injector.global.registerSingleton(ProviderGlobalBloc, () => new ProviderGlobalBloc());
  Injector.global.registerSingleton(ProdutoBloc, () => new ProdutoBloc());
  global = Injector.get(ProviderGlobalBloc);
  produto = Injector.get(ProdutoBloc);
  events = [];
  // The callback reads the variable at each event, so a subscription left from an earlier test
  // would also push into the current array; afterEach therefore ends it.
  const sub = EventBus.instance.on(ModelEventoBus).subscribe((e) => events.push(e));
  unsubscribe = () => sub.unsubscribe();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
});

afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
});

describe('messages from the worker', () => {
  // Columns: message, resulting table, whether the password flag is set, events fired. An event
  // needs exactly two parts: 'eventBus...|A|B' splits into three, so the table becomes 'A' but
  // nothing is fired.
  it.each([
    [
      'eventBusprocessadoRegistroTabelaOffline|PRODUTOS',
      'PRODUTOS',
      false,
      [['eventBusprocessadoRegistroTabelaOffline', 'PRODUTOS']],
    ],
    [
      'eventBusprocessadoRegistroTabelaOffline|""',
      '""',
      false,
      [['eventBusprocessadoRegistroTabelaOffline', '""']],
    ],
    ['alterado_senha_usuario|true', 'antes', true, [['alterado_senha_usuario', 'true']]],
    ['outro|valor', 'antes', false, [['outro', 'valor']]],
    ['semseparador', 'antes', false, []],
    ['eventBusprocessadoRegistroTabelaOffline|A|B', 'A', false, []],
  ])('%s', (message, tabela, senha, fired) => {
    produto.setTabelaSincronizando('antes');
    const changed = vi.spyOn(global, 'setPassWordChanged');
    new Services(() => new FakeWorker())._recebeMensagemIsolate(message);
    expect(produto.tabelaSincronizando).toBe(tabela);
    expect(changed.mock.calls).toEqual(senha ? [[true]] : []);
    expect(events.map((e) => [e.identificador, e.valor])).toEqual(fired);
    expect(logs[0]).toBe('Identificador recebida Isolate: ' + message.split('|')[0]);
    expect(logs.includes('Enviado mensagem recebida para Event Bus')).toBe(fired.length > 0);
  });

  it('keeps the failure the worker reports at a table, whatever its text holds, until it is cleared', () => {
    const services = new Services(() => new FakeWorker());
    // The separator inside the text would break a plain split; failures are recognised by prefix
    // and everything after it is parsed as JSON.
    const falha = JSON.stringify({ tabela: 'gn_rotas', mensagem: 'Falha | de comunicação' });
    services._recebeMensagemIsolate('eventBusfalhaRegistroTabelaOffline|' + falha);
    expect([...produto.falhas]).toEqual([['GN_ROTAS', 'Falha | de comunicação']]);
    expect(events.map((e) => [e.identificador, e.valor])).toEqual([
      ['eventBusfalhaRegistroTabelaOffline', falha],
    ]);

    // An empty text removes the entry. It was reported as gn_rotas but is stored under GN_ROTAS,
    // so either spelling reaches it.
    services._recebeMensagemIsolate(
      'eventBusfalhaRegistroTabelaOffline|' + JSON.stringify({ tabela: 'GN_ROTAS', mensagem: '' }),
    );
    expect(produto.falhas.size).toBe(0);
    services._recebeMensagemIsolate('eventBusfalhaRegistroTabelaOffline|{não é json');
    expect(produto.falhas.size).toBe(0);
  });

  it('other kinds of events do not reach the listeners of ModelEventoBus', () => {
    // Same fields, but a plain object is no ModelEventoBus instance.
    EventBus.instance.fire({ identificador: 'x', valor: 'y' });
    expect(events).toEqual([]);
  });
});

describe('starting the worker', () => {
  it('resolves once the worker runs, hands it to the signed-in state and listens to it', async () => {
    const worker = new FakeWorker();
    // Not awaited yet: init registers the worker and posts the start message synchronously, then
    // waits for 'pronto'.
    const started = new Services(() => worker).init();
    expect(global.isolateMain).toBe(worker);
    expect(worker.posted).toEqual([{ tipo: 'iniciar', directoryUrl: '' }]);
    let done = false;
    void started.then(() => (done = true));
    // Lets pending promise callbacks run, so an init that had already finished would show.
    await Promise.resolve();
    expect(done).toBe(false);

    worker.emit({ tipo: 'pronto' });
    await started;
    worker.emit('eventBusprocessadoRegistroTabelaOffline|gn_pessoas');
    expect(logs).toContain('Mensagem recebida Isolate: eventBusprocessadoRegistroTabelaOffline|gn_pessoas');
    expect(produto.tabelaSincronizando).toBe('gn_pessoas');
  });

  it('stops a worker that is still running before it starts another', async () => {
    const first = new FakeWorker();
    const second = new FakeWorker();
    const a = new Services(() => first).init();
    first.emit({ tipo: 'pronto' });
    await a;
    // A different Services instance still finds the first worker, because the handle lives in the
    // shared ProviderGlobalBloc.
    const b = new Services(() => second).init();
    second.emit({ tipo: 'pronto' });
    await b;
    expect(first.terminated).toBe(true);
    expect(second.terminated).toBe(false);
    expect(global.isolateMain).toBe(second);
  });

  it('fails, stops the worker and forgets it when its module cannot load', async () => {
    const worker = new FakeWorker();
    const started = new Services(() => worker).init();
    // The rejection makes init terminate the worker and clear the handle before rethrowing, so
    // both are checked after the await.
    worker.onerror?.({ message: 'SyntaxError', preventDefault() {} } as ErrorEvent);
    await expect(started).rejects.toThrow('Não foi possível iniciar a sincronização em segundo plano');
    expect(worker.terminated).toBe(true);
    expect(global.isolateMain).toBeUndefined();
  });
});
