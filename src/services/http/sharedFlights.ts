import { HttpTimeoutError } from './types';

interface Flight<T> {
  answer: Promise<T>;
  controller: AbortController;
  /** callers still waiting for the answer */
  waiting: number;
}

/**
 * Identical reads that overlap share one exchange. Nothing outlives the
 * exchange: the entry goes when the answer arrives, and a later caller starts
 * afresh. Each caller keeps its own time-out, counted from its own start; the
 * exchange is abandoned only when every caller has given up on it.
 */
export class SharedFlights<T> {
  private readonly flights = new Map<string, Flight<T>>();

  join(key: string, timeoutMs: number, start: (signal: AbortSignal) => Promise<T>): Promise<T> {
    let flight = this.flights.get(key);
    if (flight === undefined) {
      const controller = new AbortController();
      const started: Flight<T> = { answer: start(controller.signal), controller, waiting: 0 };
      const settled = () => {
        if (this.flights.get(key) === started) this.flights.delete(key);
      };
      started.answer.then(settled, settled);
      this.flights.set(key, started);
      flight = started;
    }
    return this.wait(key, flight, timeoutMs);
  }

  /** Later callers start their own exchange; callers already waiting keep theirs. */
  forgetAll(): void {
    this.flights.clear();
  }

  private wait(key: string, flight: Flight<T>, timeoutMs: number): Promise<T> {
    flight.waiting += 1;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new HttpTimeoutError(timeoutMs));
        flight.waiting -= 1;
        if (flight.waiting === 0) {
          if (this.flights.get(key) === flight) this.flights.delete(key);
          flight.controller.abort();
        }
      }, timeoutMs);
      flight.answer.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
