import { map, of, Subject, switchMap, timer, type Subscription } from 'rxjs';
import { vkLog } from '../utils/log';

export const SEARCH_DEBOUNCE_MS = 600;

// The search of a selection dialog: runs once typing has paused, and never two at a time (a search
// that comes while one runs is dropped, not queued).
export class VKSelectSearch {
  text = '';
  private running = false;
  private readonly changes = new Subject<{ text: string; now: boolean }>();
  private readonly sub: Subscription;

  constructor(private readonly search: (text: string) => Promise<void>) {
    // Each change replaces the one still waiting for its pause, the clear's included.
    this.sub = this.changes
      .pipe(switchMap((c) => (c.now ? of(c.text) : timer(SEARCH_DEBOUNCE_MS).pipe(map(() => c.text)))))
      .subscribe((t) => void this.updateListSearch(t));
  }

  /** Each change of the search text. */
  searchOperation(text: string): void {
    this.text = text;
    this.changes.next({ text, now: false });
  }

  /** The clear button: empties the text and lists again at once; a search still waiting is dropped. */
  clear(): void {
    this.text = '';
    this.changes.next({ text: '', now: true });
  }

  async updateListSearch(text: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      vkLog(`Pesquisa: ${text}`);
      await this.search(text);
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    this.sub.unsubscribe();
    this.changes.complete();
  }
}
