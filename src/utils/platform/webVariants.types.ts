// The browser build takes `name.web.ts` in place of `name.ts`, so each browser variant must export
// the very values of its phone module, of the very same types. The type checker holds them to it:
// an export missing on one side, or typed otherwise, fails here by name. Nothing imports this file.

type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** The names of the exports that one module lacks or types otherwise than the other. */
type Differing<Phone, Web> = {
  [K in keyof Phone | keyof Web]: K extends keyof Phone
    ? K extends keyof Web
      ? Same<Phone[K], Web[K]> extends true
        ? never
        : K
      : K
    : K;
}[keyof Phone | keyof Web];

type NoneDiffer<Names extends never> = Names;

export type WebVariantsAgree = [
  NoneDiffer<Differing<typeof import('./alert'), typeof import('./alert.web')>>,
  NoneDiffer<Differing<typeof import('./fileSystem'), typeof import('./fileSystem.web')>>,
  NoneDiffer<Differing<typeof import('./datePicker'), typeof import('./datePicker.web')>>,
  NoneDiffer<Differing<typeof import('./notifications'), typeof import('./notifications.web')>>,
  NoneDiffer<
    Differing<typeof import('./rejectionTracking'), typeof import('./rejectionTracking.web')>
  >,
  NoneDiffer<Differing<typeof import('./secureStore'), typeof import('./secureStore.web')>>,
  NoneDiffer<Differing<typeof import('./sqlite'), typeof import('./sqlite.web')>>,
  NoneDiffer<Differing<typeof import('./signatureCanvas'), typeof import('./signatureCanvas.web')>>,
  NoneDiffer<Differing<typeof import('./storeReview'), typeof import('./storeReview.web')>>,
  NoneDiffer<Differing<typeof import('./print'), typeof import('./print.web')>>,
  NoneDiffer<Differing<typeof import('./share'), typeof import('./share.web')>>,
  NoneDiffer<Differing<typeof import('./pdfView'), typeof import('./pdfView.web')>>,
  NoneDiffer<Differing<typeof import('./pdfDownload'), typeof import('./pdfDownload.web')>>,
  NoneDiffer<Differing<typeof import('./webView'), typeof import('./webView.web')>>,
  // prettier-ignore
  NoneDiffer<Differing<typeof import('./../../translations/loadLocales'), typeof import('./../../translations/loadLocales.web')>>,
  // prettier-ignore
  NoneDiffer<Differing<typeof import('./../../translations/missingIntl'), typeof import('./../../translations/missingIntl.web')>>,
  // prettier-ignore
  NoneDiffer<Differing<typeof import('./../../translations/translations'), typeof import('./../../translations/translations.web')>>,
];
