import { Subject } from 'rxjs';
import { AppLifecycle } from '../providers/platform/app-lifecycle';

/** The platform's app notifications, raised by the test. */
export class FakeAppLifecycle extends AppLifecycle {
  private readonly resumes = new Subject<void>();
  readonly resume$ = this.resumes.asObservable();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  prepareChrome(): Promise<void> {
    return Promise.resolve();
  }

  /** How often the app was sent to the background. */
  left = 0;

  leaveApp(): Promise<void> {
    this.left++;
    return Promise.resolve();
  }

  /** The app comes back to the front. */
  resume(): void {
    this.resumes.next();
  }
}
