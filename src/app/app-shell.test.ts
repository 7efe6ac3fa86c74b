import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { memorySettingsStore } from '../testing/memory-storage';
import { appConfig } from './app.config';
import { DEFAULT_RUNTIME_CONFIG } from './runtime-config';

describe('application shell', () => {
  it('hands errors that no caller handled to its handler, which only logs them', async () => {
    const { store } = await memorySettingsStore();
    TestBed.configureTestingModule({
      providers: appConfig(DEFAULT_RUNTIME_CONFIG, store).providers,
      // As in the app: the error goes to the app's handler and nowhere else.
      rethrowApplicationErrors: false,
    });
    TestBed.inject(TranslateService);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const thrown = new Error('a failed callback');
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('a rejected promise'),
    });
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, cancelable: true }));
    window.dispatchEvent(rejection);
    expect(logged.mock.calls).toEqual([
      ['Unhandled error:', 'Error', thrown],
      ['Unhandled error:', 'TypeError', rejection.reason],
    ]);
    logged.mockRestore();
  });
});
