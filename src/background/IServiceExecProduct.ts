// The throttle of the worker's jobs: one controller per job, each with its minimum interval, the end
// of its last completed run and whether it needs a connection.
export class ControllerServiceIsolate {
  constructor(
    readonly id: string,
    public minimoSegundos: number,
    public ultimaExecucao: Date,
    readonly precisaInternet: boolean,
  ) {}
}

/** One-shot check of the network state. */
export type NetworkCheck = () => Promise<boolean>;

export class IServiceExecProduct {
  readonly controllers: ControllerServiceIsolate[] = [];

  constructor(
    protected readonly isConnected: NetworkCheck,
    protected readonly now: () => Date = () => new Date(),
  ) {}

  async getPermitedExecuted(id: string): Promise<boolean> {
    const controller = this.controllers.find((c) => c.id === id);
    if (!controller) return true;
    if (!(await this.isConnected())) return false;
    return controller.ultimaExecucao.getTime() + controller.minimoSegundos * 1000 < this.now().getTime();
  }

  async upDatelastExecuted(id: string, segundos = 0): Promise<void> {
    const controller = this.controllers.find((c) => c.id === id);
    if (!controller) return;
    if (segundos > 0 && segundos !== controller.minimoSegundos) controller.minimoSegundos = segundos;
    controller.ultimaExecucao = this.now();
  }
}
