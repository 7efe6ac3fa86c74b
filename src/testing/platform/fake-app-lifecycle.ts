import { Subject } from 'rxjs';
import { AppLifecycle } from '../../providers/platform/app-lifecycle';

/** The platform's app notifications, raised by the test. */
export class FakeAppLifecycle extends AppLifecycle {
  private readonly resumes = new Subject<void>();
  readonly resume$ = this.resumes.asObservable();
  private readonly pauses = new Subject<void>();
  readonly pause$ = this.pauses.asObservable();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  prepareChrome(): Promise<void> {
    return Promise.resolve();
  }

  /** The app goes to the background. */
  pause(): void {
    this.pauses.next();
  }

  /** The app comes back to the front. */
  resume(): void {
    this.resumes.next();
  }
}
