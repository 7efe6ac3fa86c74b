import { loadCatalogueEarly, takeEarlyCatalogue } from '../providers/catalogue/catalogue-loader';

/** True when the app was opened inside a frame of some page (its own site's too). */
export function isFramed(win: Window = window): boolean {
  try {
    return win.top !== win.self;
  } catch {
    // A frame of another site may not even look at its top.
    return true;
  }
}

/**
 * In place of the app: one line saying that it runs only on its own, so that no page can put the
 * dashboard under its own controls. Nothing else starts: no configuration, no store, no command.
 */
export async function showFramedNotice(lang: string, doc: Document = document): Promise<void> {
  await loadCatalogueEarly(lang);
  const text = takeEarlyCatalogue(lang)?.['APP_FRAMED'];
  const notice = doc.createElement('p');
  notice.className = 'framed-notice';
  notice.setAttribute('role', 'alert');
  notice.textContent =
    typeof text === 'string' ? text : 'Sentrova+ cannot be used inside another page.';
  doc.querySelector('app-root')?.remove();
  doc.body.append(notice);
}
