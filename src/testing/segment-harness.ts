import { ApplicationRef, EnvironmentInjector, createComponent, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush } from './fake-cloud';
import { ionicDrawn } from './page-harness';

const rendered: HTMLElement[] = [];

/**
 * Renders one of the dashboard's components inside a dashboard's page-scoped services, as the
 * dashboard page would. `dashboard` is what `createDashboard` or `setUpDashboard` gave.
 */
export async function renderInDashboard<T>(
  component: Type<T>,
  dashboard: { get<S>(type: Type<S>): S },
  inputs: Record<string, unknown> = {},
): Promise<{ el: HTMLElement; settle: () => Promise<void> }> {
  // Elements of an earlier test are left over when TestBed tore its application down.
  for (const old of rendered.splice(0)) old.remove();
  const appRef = TestBed.inject(ApplicationRef);
  // The dashboard's injector answers for itself; the harness types its lookups for classes only.
  const environmentInjector = dashboard.get(
    EnvironmentInjector as unknown as Type<EnvironmentInjector>,
  );
  const ref = createComponent(component, { environmentInjector });
  for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
  appRef.attachView(ref.hostView);
  const el = ref.location.nativeElement as HTMLElement;
  document.body.appendChild(el);
  rendered.push(el);
  const settle = async () => {
    await flush();
    await appRef.whenStable();
    await ionicDrawn(el);
  };
  await settle();
  return { el, settle };
}
