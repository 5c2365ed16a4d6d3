import { EMPTY, Observable, Subject, concat, of } from 'rxjs';
import type { AppUrlOpen } from '../app-url-open.port';

/** Links the test opens; each subscriber gets `launch` first when it is set. */
export class FakeAppUrlOpen implements AppUrlOpen {
  launch: string | null = null;
  private readonly later = new Subject<string>();

  readonly urls = new Observable<string>((subscriber) =>
    concat(this.launch ? of(this.launch) : EMPTY, this.later).subscribe(subscriber),
  );

  open(url: string): void {
    this.later.next(url);
  }
}
