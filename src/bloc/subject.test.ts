/*
 * Pins down the delivery rules that the streams rely on: replay of the latest value, silence while
 * empty, and clearing. It also covers subscribers that come or go in the middle of a delivery,
 * where a careless loop over the subscribers would skip one or call one twice.
 */
import { Subject } from './subject';

describe('Subject', () => {
  test('replays the latest value to each new subscriber, then delivers every later one', () => {
    const subject = new Subject<number>();
    const early: number[] = [];
    subject.subscribe((value) => early.push(value));
    subject.add(1);
    subject.add(2);
    const late: number[] = [];
    const stop = subject.subscribe((value) => late.push(value));
    subject.add(3);
    stop();
    subject.add(4);
    // The late subscriber is replayed 2, receives 3 and stops before 4; the early one sees all
    // four.
    expect(early).toEqual([1, 2, 3, 4]);
    expect(late).toEqual([2, 3]);
    expect(subject.getValue()).toBe(4);
  });

  test('holds nothing and calls nobody until a value is put', () => {
    const subject = new Subject<string>();
    const seen = jest.fn();
    subject.subscribe(seen);
    expect(seen).not.toHaveBeenCalled();
    expect(subject.getValue()).toBeUndefined();
  });

  test('a subscriber that stops while values are delivered does not disturb the others', () => {
    const subject = new Subject<number>();
    const seen: string[] = [];
    const stopFirst = subject.subscribe((value) => {
      seen.push(`first ${value}`);
      // stopFirst is already assigned here, because an empty subject calls nobody during
      // subscribe. The second subscriber must still get 1 although the first has just left.
      stopFirst();
    });
    subject.subscribe((value) => seen.push(`second ${value}`));
    subject.add(1);
    subject.add(2);
    expect(seen).toEqual(['first 1', 'second 1', 'second 2']);
  });

  test('a subscriber added while a value is delivered gets it once, as the latest, then the later ones', () => {
    const subject = new Subject<number>();
    const seen: string[] = [];
    let added = false;
    subject.subscribe((value) => {
      seen.push(`first ${value}`);
      // Without this guard the value 2 would add another subscriber.
      if (added) return;
      added = true;
      subject.subscribe((later) => seen.push(`added ${later}`));
    });
    subject.add(1);
    subject.add(2);
    // "added 1" comes from the replay on subscribing; the delivery under way must not hand over
    // the 1 again.
    expect(seen).toEqual(['first 1', 'added 1', 'first 2', 'added 2']);
  });

  test('a clear forgets the value: watchers are told, later subscribers get nothing until the next value', () => {
    const subject = new Subject<number>();
    const changes = jest.fn();
    subject.watch(changes);
    subject.add(1);
    subject.clear();
    // One call for the add and one for the clear.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(subject.getValue()).toBeUndefined();
    const late: number[] = [];
    subject.subscribe((value) => late.push(value));
    // A cleared subject has nothing to replay, not even the 1 it held before.
    expect(late).toEqual([]);
    subject.add(2);
    expect(late).toEqual([2]);
  });
});
