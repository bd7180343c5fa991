// expo-print on the web prints the app's own page, so the report gets a frame of its own.
import { REPORT_TITLE } from './reportHtml';

let frame: HTMLIFrameElement | null = null;

/**
 * Opens the browser's print dialog on the report page (or another, named by `title`); its "Save
 * as PDF" makes the download.
 */
export function shareReport(html: string, title = REPORT_TITLE): Promise<void> {
  frame?.remove();
  const next = document.createElement('iframe');
  frame = next;
  next.title = title;
  next.tabIndex = -1;
  next.setAttribute('aria-hidden', 'true');
  Object.assign(next.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  return new Promise((resolve, reject) => {
    next.onload = () => {
      const view = next.contentWindow;
      if (!view) {
        reject(new Error('The report page could not be opened.'));
        return;
      }
      // Some browsers return from print() before the dialog closes: the frame stays until then.
      view.addEventListener('afterprint', () => next.remove());
      view.focus();
      view.print();
      resolve();
    };
    next.srcdoc = html;
    document.body.appendChild(next);
  });
}
