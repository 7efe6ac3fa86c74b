/**
 * Mends two gaps in what screen readers learn from the toolkit's choice popover: the popover says
 * it is modal but not that it is a dialog, and it puts its radio group straight into a list, which
 * then holds no list items. Both are set once the popover is in the page.
 */
export function mendPopoverSemantics(doc: Document = document): void {
  const mend = (event: Event) => {
    const popover = event.target;
    if (!(popover instanceof Element)) return;
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    for (const list of popover.querySelectorAll('ion-select-popover ion-list')) {
      list.setAttribute('role', 'presentation');
    }
  };
  doc.addEventListener('ionPopoverWillPresent', mend);
  // The choice list is drawn after the popover opens; by the end of its animation it is there.
  doc.addEventListener('ionPopoverDidPresent', mend);
}
