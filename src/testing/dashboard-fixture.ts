import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PIN_ITERATIONS } from '../providers/security/action-pin';
import { NavService } from '../providers/nav-service';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { PinDialog } from '../providers/security/pin-dialog';
import type { RuntimeConfig } from '../providers/config/runtime-config';
import { createDashboard } from './dashboard-harness';
import { FakeAppLifecycle } from './platform/fake-app-lifecycle';
import { FakePinDialog } from './platform/fake-pin-dialog';
import { FakePushSocket } from './fake-push-socket';
import { setUpTestApp, type TestApp } from './test-app';

/**
 * A logged-in app in English with one dashboard's services over fakes of every seam: the cloud,
 * the push socket, the app lifecycle, the PIN dialog and the navigation stack's login sequence.
 */
export async function setUpDashboard(
  options: {
    stored?: Record<string, string>;
    runtime?: Partial<RuntimeConfig>;
    providers?: Provider[];
    /** More page-scoped providers, such as the hooks that later parts of the page fill. */
    pageProviders?: Provider[];
  } = {},
) {
  const socket = new FakePushSocket();
  const lifecycle = new FakeAppLifecycle();
  const pin = new FakePinDialog();
  const app: TestApp = await setUpTestApp({
    stored: { token: 'tok-123', ...options.stored },
    runtime: options.runtime,
    providers: [
      socket.provider(),
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: PinDialog, useValue: pin },
      // Digests of a few milliseconds; the work factor of real digests is tested on its own.
      { provide: PIN_ITERATIONS, useValue: 1000 },
      ...(options.providers ?? []),
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const loginSequence = vi
    .spyOn(TestBed.inject(NavService), 'loginSequence')
    .mockResolvedValue(undefined);
  const dashboard = createDashboard(options.pageProviders);
  return { app, cloud: app.cloud, socket, lifecycle, pin, loginSequence, dashboard };
}

/** The texts of every toast created so far. */
export function toastTexts(app: TestApp): (string | undefined)[] {
  return app.toasts.created.map((t) => t.options.message);
}
