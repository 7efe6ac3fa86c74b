import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideFakeNav, type FakeNav } from './fake-nav';
import { setUpTestApp, type TestApp } from './test-app';

/** A page rendered in TestBed, with its Ionic elements drawn. Call after `setUpTestApp`. */
export async function renderPage<T>(page: Type<T>): Promise<{
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
}> {
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  await ionicDrawn(fixture.nativeElement as HTMLElement);
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/** Types into an `ion-input` or `ion-textarea` as a user would: the element reports `ionInput`. */
export function typeInto(field: Element | null | undefined, value: string): void {
  if (!field) throw new Error('no such field');
  (field as HTMLInputElement).value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** The entry at `index`; throws when there is none, so that a test fails where it is missing. */
export function nth<T>(list: ArrayLike<T>, index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`no entry ${index} among ${list.length}`);
  return entry;
}

/** The one element that matches; throws when there is none. */
export function find<E extends Element = HTMLElement>(root: ParentNode, selector: string): E {
  const found = root.querySelector<E>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/** Ionic's elements draw themselves, and again after each bound property changes, in later frames. */
export async function ionicDrawn(root: HTMLElement): Promise<void> {
  const elements = [...root.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
  const ready = elements.flatMap((e) => {
    const onReady = (e as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady;
    return onReady ? [onReady.call(e)] : [];
  });
  await Promise.all(ready);
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * A page of the login flow (register, contact) rendered over the fakes, with a recording navigation
 * stack, in the given language (English unless told).
 */
export async function renderFlowPage<T>(
  page: Type<T>,
  options: { lang?: string; devAlerts?: boolean } = {},
): Promise<{ app: TestApp; nav: FakeNav; fixture: ComponentFixture<T>; page: T; el: HTMLElement }> {
  const fake = provideFakeNav();
  const app = await setUpTestApp({
    runtime: { showDevAlerts: options.devAlerts ?? false },
    providers: [fake.provider],
  });
  TestBed.inject(TranslateService).use(options.lang ?? 'en');
  return { app, nav: fake.nav, ...(await renderPage(page)) };
}
