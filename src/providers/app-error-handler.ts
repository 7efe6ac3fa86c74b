import { ErrorHandler, Injectable } from '@angular/core';

/**
 * Receives every error that no caller handled. It only writes it to the debug console: the app
 * shows nothing and keeps the state it had.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('Unhandled error:', error instanceof Error ? error.name : typeof error, error);
  }
}
