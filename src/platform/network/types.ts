// The device's network state: a one-shot check and a change stream.
export interface NetworkService {
  isOnline(): Promise<boolean>;
  /** Calls `cb` with the new state on every change; returns the unsubscribe. */
  onChange(cb: (online: boolean) => void): () => void;
}
