import {
  EnvironmentInjector,
  createEnvironmentInjector,
  type Provider,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RuntimeConfig } from '../providers/config/runtime-config';
import { setupProviders } from '../pages/setup/setup-providers';
import { SetupState } from '../pages/setup/settings/setup-state';
import { setUpDashboard } from './dashboard-fixture';
import { FakeInAppBrowser } from './platform/fake-in-app-browser';

/**
 * A logged-in app in English (see `setUpDashboard`) with one opening of the setup page's services,
 * without its template, and a recording in-app browser. `setup.destroy()` closes the page.
 */
export async function setUpSetupPage(
  options: {
    stored?: Record<string, string>;
    runtime?: Partial<RuntimeConfig>;
    providers?: Provider[];
  } = {},
) {
  const browser = new FakeInAppBrowser();
  const fixture = await setUpDashboard({
    stored: options.stored,
    runtime: options.runtime,
    providers: [browser.provider(), ...(options.providers ?? [])],
  });
  const injector = createEnvironmentInjector(setupProviders, TestBed.inject(EnvironmentInjector));
  const setup = {
    get: <T>(type: Type<T>): T => injector.get(type),
    state: injector.get(SetupState),
    destroy: () => injector.destroy(),
  };
  return { ...fixture, browser, setup };
}
