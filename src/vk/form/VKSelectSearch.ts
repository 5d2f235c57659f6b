import { debounceTime, Subject, type Subscription } from 'rxjs';
import { vkLog } from '../utils/log';

export const SEARCH_DEBOUNCE_MS = 600;

// The search of a selection dialog: runs once typing has paused, and never two at a time (a search
// that comes while one runs is dropped, not queued).
export class VKSelectSearch {
  text = '';
  private running = false;
  private readonly changes = new Subject<string>();
  private readonly sub: Subscription;

  constructor(private readonly search: (text: string) => Promise<void>) {
    this.sub = this.changes
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS))
      .subscribe((t) => void this.updateListSearch(t));
  }

  /** Each change of the search text. */
  searchOperation(text: string): void {
    this.text = text;
    this.changes.next(text);
  }

  /** The clear button: empties the text and lists again at once. */
  clear(): void {
    this.text = '';
    void this.updateListSearch('');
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
