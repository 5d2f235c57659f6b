// Injection by type: one "global" scope made by the root, and one scope per module, tagged with the
// module's name, created when its page enters and disposed (with its blocs) when it leaves.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose(): void;
}

function isDisposable(v: unknown): v is Disposable {
  return typeof v === 'object' && v !== null && typeof (v as Disposable).dispose === 'function';
}

export class Scope {
  private readonly factories = new Map<Type<unknown>, () => unknown>();
  private readonly instances = new Map<Type<unknown>, unknown>();
  private disposed = false;

  constructor(readonly tag: string) {}

  /** Registers a single instance, made by the factory on first use. */
  registerSingleton<T>(type: Type<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  has(type: Type<unknown>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: Type<T>): T {
    if (this.disposed) throw new Error(`Escopo ${this.tag} já descartado`);
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} não registrado em ${this.tag}`);
    const made = factory() as T;
    this.instances.set(type, made);
    return made;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const inst of this.instances.values()) if (isDisposable(inst)) inst.dispose();
    this.instances.clear();
    this.factories.clear();
  }
}

class InjectorRoot {
  private scopes = new Map<string, Scope>();

  constructor() {
    this.scopes.set('global', new Scope('global'));
  }

  get global(): Scope {
    return this.scopes.get('global')!;
  }

  openScope(tag: string): Scope {
    this.scopes.get(tag)?.dispose();
    // Deleted first so the map keeps the scopes in the order they opened (see `find`).
    this.scopes.delete(tag);
    const scope = new Scope(tag);
    this.scopes.set(tag, scope);
    return scope;
  }

  scope(tag: string): Scope | undefined {
    return this.scopes.get(tag);
  }

  closeScope(scope: Scope): void {
    scope.dispose();
    if (this.scopes.get(scope.tag) === scope) this.scopes.delete(scope.tag);
  }

  /** A bloc by its type, from the module scope named by `tag` ("global" when absent). */
  get<T>(type: Type<T>, tag = 'global'): T {
    const scope = this.scopes.get(tag);
    if (!scope) throw new Error(`Escopo ${tag} não está aberto`);
    return scope.get(type);
  }

  /**
   * A bloc by its type from the newest open module scope that registers it, else from "global":
   * a page asks by class and gets the instance of the module it was opened under.
   */
  find<T>(type: Type<T>): T {
    const scopes = [...this.scopes.values()];
    for (let i = scopes.length - 1; i >= 0; i--) {
      const s = scopes[i];
      if (s !== this.global && s.has(type)) return s.get(type);
    }
    return this.global.get(type);
  }

  /** For tests: forget every registration. */
  reset(): void {
    for (const s of this.scopes.values()) s.dispose();
    this.scopes = new Map([['global', new Scope('global')]]);
  }
}

export const Injector = new InjectorRoot();
