// Browsers print what a frame shows: the PDF is loaded into a hidden frame of the page and the
// frame's own print dialog is opened, so that the document is printed, not the app's page.

/** How long the frame outlives the dialog: some browsers read it after print() returns. */
const FRAME_LIFETIME_MS = 60_000;

/** Opens the print dialog on a local file; settles when the dialog has been opened. */
export function printFile(uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.title = 'print';
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0' });
    frame.onload = () => {
      try {
        const view = frame.contentWindow;
        if (!view) throw new Error('The document could not be opened for printing');
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
      }
    };
    frame.src = uri;
    document.body.appendChild(frame);
  });
}
