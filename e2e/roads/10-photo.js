/**
 * Attaches a small picture to a new invoice and follows it to the three places it must reach: the
 * screen, the server's records with the file host, and the browser's storage. The same buffer is
 * the file picked, the source of the expected MD5 and the bytes that the download is compared
 * with. `drawsStoredPicture` is asked twice, before and after a reload.
 */
const crypto = require('node:crypto');

const { parseGet } = require('../backend');
const { startAsGuest } = require('../documents');
const { chooseInSheet, eventually } = require('../support');

const NAME = 'Boiler before repair';

/** Whether the photo widget draws a loaded picture of a file the browser keeps. */
async function drawsStoredPicture(page) {
  // Without `exact` the label would also match longer ones such as the photo's description field.
  const photo = page.getByLabel('photo', { exact: true });
  if ((await photo.count()) === 0) return 'no photo on the screen';
  // The callback runs in the page. It returns true or a text that says what is missing, which
  // `eventually` takes as not yet and reports at the end.
  return photo.first().evaluate(async (element) => {
    const sources = [element, ...element.querySelectorAll('*')];
    const background = sources
      .map((e) => getComputedStyle(e).backgroundImage)
      .find((b) => b.includes('blob:'));
    // Only an image element counts; a blob background is merely named in the message to help find
    // out what was drawn instead.
    const image = sources.find((e) => e instanceof HTMLImageElement && e.src.startsWith('blob:'));
    if (!image) return `no picture of a stored file (${background ?? 'no background'})`;
    if (!image.complete) await new Promise((resolve) => image.addEventListener('load', resolve));
    // `complete` is also true for an image that failed, so the width decides: it is 0 when nothing
    // could be decoded.
    return image.naturalWidth > 0 || 'the picture did not load';
  });
}

module.exports = {
  name: 'a photo: picked from a file, drawn, kept over a reload, uploaded with its record',
  async drive({ page, backend }) {
    // A real picture to attach: a corner of the screen.
    await startAsGuest(page);
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 40 } });

    await page.getByRole('button', { name: 'New invoice' }).click();
    await page.getByRole('button', { name: 'Invoice add photo' }).click();
    await page.getByRole('button', { name: 'Select photo button' }).click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await chooseInSheet(page, 'Choose from library');
    await (await chooser).setFiles({ name: 'boiler.png', mimeType: 'image/png', buffer: picture });
    await eventually(() => drawsStoredPicture(page), 'the picked photo drawn');
    await page.getByLabel('Invoice photo description field').fill(NAME);
    await page.getByRole('button', { name: 'Invoice photo back' }).click();
    await page.getByRole('button', { name: NAME }).waitFor();
    await page.getByRole('button', { name: 'Invoice back' }).click();
    await page.getByRole('button', { name: 'INV0001', exact: true }).waitFor();

    const md5 = crypto.createHash('md5').update(picture).digest('hex');
    await eventually(async () => {
      // Other roads share the backend; only this road's invoice has a photo of that name.
      const { results: invoices } = await parseGet(backend, '/classes/Invoice?limit=1000');
      const named = invoices
        .flatMap((invoice) => invoice.photos ?? [])
        .find((link) => link.name === NAME);
      if (!named) return 'no link to the photo on the server yet';
      // The invoice holds only a link, whose `photoRemoteId` is the `remoteId` of the Photo record
      // with the hash and the address.
      const { results: photos } = await parseGet(
        backend,
        `/classes/Photo?where=${encodeURIComponent(JSON.stringify({ remoteId: named.photoRemoteId }))}`,
      );
      const [photo] = photos;
      // A record without its https address yet, or with another hash, is returned as it is, so
      // polling goes on and a timeout shows it.
      if (photo?.md5 !== md5 || !/^https:\/\//.test(photo.url ?? '')) return { photo, md5 };
      // The file host serves the very bytes that were picked.
      const served = await page.request.get(photo.url);
      return (served.ok() && (await served.body()).equals(picture)) || served.status();
    }, 'the photo, its file and its link on the server');

    // The file is in the browser's own storage: after a reload it is drawn again.
    await page.reload({ waitUntil: 'load' });
    // Blob addresses end with the document that made them, so the picture drawn from here on needs
    // a new one.
    await page.getByRole('button', { name: 'INV0001', exact: true }).click();
    await page.getByRole('button', { name: NAME }).click();
    await eventually(() => drawsStoredPicture(page), 'the photo drawn after a reload');
  },
};
