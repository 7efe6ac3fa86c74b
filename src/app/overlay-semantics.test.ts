/*
 * Runs the popover mending on a separate document: events dispatched by hand reach its listeners,
 * and the roles are read back from the elements.
 */
import { describe, expect, it } from 'vitest';
import { nth } from '../testing/page-harness';
import { mendPopoverSemantics } from './overlay-semantics';

describe('mendPopoverSemantics', () => {
  it('makes a choice popover a dialog whose list is only a frame, and leaves other lists', () => {
    const doc = document.implementation.createHTMLDocument();
    mendPopoverSemantics(doc);
    doc.body.innerHTML = `
      <ion-popover aria-modal="true"><ion-select-popover><ion-list role="list"></ion-list></ion-select-popover></ion-popover>
      <ion-popover role="menu"></ion-popover>
      <ion-list role="list" class="page-list"></ion-list>`;
    const popovers = doc.querySelectorAll('ion-popover');
    const choice = nth(popovers, 0);
    const menu = nth(popovers, 1);

    // The listeners sit on the document, so the event has to bubble to reach them.
    choice.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(choice.getAttribute('role')).toBe('dialog');
    // This popover already has a role, which the mending keeps.
    menu.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));

    expect(menu.getAttribute('role')).toBe('menu');
    expect(choice.querySelector('ion-list')?.getAttribute('role')).toBe('presentation');
    // This list lies outside both popovers, and only lists inside the event's target are searched.
    expect(doc.querySelector('.page-list')?.getAttribute('role')).toBe('list');
  });
});
