/*
 * Draws the notice list with generated notices and checks paging, escaping and closing on the
 * rendered elements. `render` has to run first in a test: it sets `app`, chooses the language and
 * returns the drawn element, together with `step`, which waits for the next drawing after a click.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ionicDrawn } from '../../testing/page-harness';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { NOTICE_PAGE_SIZE, NoticeListComponent } from './notice-list';

describe('NoticeListComponent', () => {
  let app: TestApp;

  async function render(count: number, lang = 'de') {
    app = await setUpTestApp();
    TestBed.inject(TranslateService).use(lang);
    const fixture = TestBed.createComponent(NoticeListComponent);
    // The number in the title shows which notices are drawn and in what order; the message is
    // markup that would become an image if it were inserted as HTML.
    const notices = Array.from({ length: count }, (_, n) => ({
      topic: `Titel ${n}`,
      message: `<img src=x onerror="window.hit=1">${n}`,
      kind: n === 0 ? 'warning' : 'info',
    }));
    fixture.componentRef.setInput('notices', notices);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    await ionicDrawn(el);
    const step = async () => {
      await fixture.whenStable();
      await ionicDrawn(el);
    };
    return { el, step };
  }

  const titles = (el: HTMLElement) =>
    [...el.querySelectorAll('.notice-title')].map((t) => t.textContent?.trim());

  it('draws the first page, then one more page per "show more", until all are shown', async () => {
    // 2 × 20 + 5 = 45 notices: 20 are drawn and 25 hidden, after one click 40 and 5, after the
    // second all 45, and the button goes.
    const { el, step } = await render(NOTICE_PAGE_SIZE * 2 + 5);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Hinweis (45)');
    expect(titles(el)).toHaveLength(NOTICE_PAGE_SIZE);
    expect(el.querySelector('.notice')?.classList).toContain('notice-warning');
    // Looked up afresh at each call, because the label changes and the button is finally removed.
    const more = () => el.querySelector<HTMLElement>('ion-button.show-more');
    expect(more()?.textContent?.trim()).toBe('weitere anzeigen (25)');
    more()?.click();
    await step();
    expect(more()?.textContent?.trim()).toBe('weitere anzeigen (5)');
    more()?.click();
    await step();
    expect(titles(el)).toHaveLength(45);
    expect(titles(el).at(-1)).toBe('Titel 44');
    expect(more()).toBeNull();
  });

  it('shows texts as text, never as markup', async () => {
    const { el } = await render(2, 'en');
    expect(el.querySelector('.notice-text img')).toBeNull();
    // The tag's own characters are in the text content, which proves that nothing parsed them.
    expect(el.querySelector('.notice-text')?.textContent).toBe(
      '<img src=x onerror="window.hit=1">0',
    );
  });

  it('closes with its OK button', async () => {
    const { el } = await render(3, 'en');
    const dismiss = vi.spyOn(app.modals, 'dismiss');
    el.querySelector<HTMLElement>('ion-button.close')?.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-button.close')?.textContent?.trim()).toBe('Ok');
  });
});
