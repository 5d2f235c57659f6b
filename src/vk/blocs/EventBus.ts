import { Subject, filter, type Observable } from 'rxjs';
import type { Type } from '../di/injector';

// The in-process event bus of the user-interface side: anything may fire an event, listeners ask
// for the events of one class.
export class EventBus {
  static readonly instance = new EventBus();
  private readonly events = new Subject<object>();

  fire(event: object): void {
    this.events.next(event);
  }

  /** Events of the given class. */
  on<T extends object>(type: Type<T>): Observable<T> {
    return this.events.pipe(filter((e): e is T => e instanceof type));
  }
}
