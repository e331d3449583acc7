/**
 * Reads server-sent events from text as it arrives: each `add` takes the next piece of the
 * body and hands the data of every event it completes to `onData` (the "data:" lines of one
 * event, joined by line breaks); comments and other fields are skipped.
 */
export class ServerEvents {
  private pending = '';

  constructor(private readonly onData: (data: string) => void) {}

  add(text: string): void {
    const events = (this.pending + text).split(/\r?\n\r?\n/);
    this.pending = events.pop() ?? '';
    for (const event of events) {
      const data = event
        .split(/\r?\n/)
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5));
      if (data.length > 0) this.onData(data.join('\n'));
    }
  }
}
