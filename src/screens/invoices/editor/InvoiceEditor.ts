// The document editor's state and handlers: one working copy of a document, every change applied
// to it at once and saved. The screen makes one model and renders it; sub-screens keep its bound
// handlers and call them later, so each handler reads the copy as it is when it runs.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Keyboard, Platform } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import * as records from '../../../records';
import {
  DocType,
  removeObjectPrototype,
  Setting,
  type PaymentInstructions,
  type RClient,
  type RInvoice,
  type RPhoto,
  type Unmanaged,
} from '../../../records';
import type { AppStore } from '../../../store';
import {
  appMessages,
  invoiceMessages,
  staticIntl,
  type MessageFormatter,
} from '../../../translations';
import { setNetworkBlocking, waitForServerCopy } from '../../../ui';
import * as utils from '../../../utils';
import {
  businessInfoValues,
  changeClient,
  changeCompany,
  changeInvoiceInfo,
  changeItem,
  changeNotes,
  changePayments,
  changePhoto,
  changeSetting,
  clientDeleteQuestion,
  clientOpener,
  closeEstimate,
  convertEstimate,
  deleteClient,
  deleteItem,
  deletePhoto,
  deleteSignature,
  documentDeleteQuestion,
  getBackTitle,
  invoiceInfoValues,
  lineDeleteQuestion,
  linkedClientUpdate,
  markPaid,
  NO_LINES,
  photoDeleteQuestion,
  saveSignature,
  selectClient,
  type BusinessInfoValues,
  type DocumentClientBlock,
  type DocumentLine,
  type DocumentPayment,
  type DocumentPhotoLink,
  type DocumentSettingBlock,
  type EditContext,
  type EditorDocument,
  type InvoiceInfoValues,
} from './documentEdits';

/** What the editor asks of the navigation: its own stack's screen, and the whole tree. */
export interface EditorNavigation {
  /** Opens a route of the editor's stack above the editor. */
  navigate(route: string, params?: object): void;
  setParams(params: object): void;
  /** Leaves the editor. */
  goBack(): void;
  /** Removes the editor from its stack. */
  pop(): void;
  /** Closes the sub-screen above the editor, when one is open. */
  popSubScreen(): void;
  /**
   * Navigates by the route's path from the root, wherever the route's stack is; settles once the
   * route is in focus (or after a short while when it never is).
   */
  navigateFromRoot(route: string, params?: object): Promise<void>;
}

type Records = typeof records;
type Utils = typeof utils;

/** Everything the editor reaches outside itself; the screen's default is `createEditorDeps`. */
export interface EditorDeps {
  records: Pick<
    Records,
    | 'realm'
    | 'defaultInvoice'
    | 'defaultClient'
    | 'saveInvoice'
    | 'saveClient'
    | 'saveItem'
    | 'deleteInvoice'
    | 'markDeleted'
    | 'createItemFromInvoiceItem'
    | 'makeInvoiceFromEstimate'
  >;
  settings: Pick<
    Records,
    | 'getPaymentInstructions'
    | 'incrementLastInvoiceNo'
    | 'setSetting'
    | 'getInvoiceNoSettingForDoctype'
  >;
  store: Pick<AppStore, 'maybeShowRatingDialog'>;
  /** The overlay, the sync wait and the sent counter of the e-mail flow. */
  emailStore: Pick<AppStore, 'waitForSync' | 'incrementSentCount' | 'isNetworkBlocking'>;
  analytics: Pick<Utils, 'tryLoggingInvoiceComplete' | 'logError'>;
  alerts: Pick<Utils, 'showAlert' | 'alertError' | 'alertMessage'>;
  /** The e-mail request and the push permission that iOS asks after a send. */
  email: Pick<Utils, 'sendEmail' | 'requestPushPermission'>;
  keyboard: { dismiss(): void };
  layoutAnimation: Pick<Utils, 'animateNextLayoutChange'>;
  navigation: EditorNavigation;
  clock: () => Date;
  newId: () => string;
  /** The formatter of prompts, titles and new documents. */
  intl: EditorFormatter;
}

/** What the editor needs of the store. */
export type EditorStore = Pick<
  AppStore,
  'maybeShowRatingDialog' | 'waitForSync' | 'incrementSentCount' | 'isNetworkBlocking'
>;

/** The parameters the editor is opened with. */
export interface EditorOpenParams {
  /** The stored document; absent for a new one. */
  id?: string;
  docType?: DocType | number;
}

/** What the editor formats with: the screen's formatter, or `staticIntl`. */
export type EditorFormatter = Pick<
  MessageFormatter,
  'formatMessage' | 'formatNumber' | 'formatDate'
>;

type SavedClient = Unmanaged<RClient> & { remoteId: string };

export class InvoiceEditor {
  /** The working copy. Handlers replace it whole, so every render sees one consistent state. */
  invoice: EditorDocument;
  /** Opened without an `id`; stays so while the editor lives, so every save stores the number. */
  readonly isNew: boolean;
  readonly docType: DocType | number;
  isSending = false;
  emailMessage: string | undefined = undefined;
  paymentInstructions: PaymentInstructions;
  /** While an invoice is being made from the estimate. */
  isConverting = false;

  private readonly deps: EditorDeps;
  private mounted = false;
  private conversion: Promise<void> | undefined;

  constructor(params: EditorOpenParams, deps: EditorDeps) {
    this.deps = deps;
    this.docType = params.docType ?? DocType.DOCTYPE_INVOICE;
    this.isNew = params.id === undefined || params.id === null;
    const stored = deps.records.realm().objectForPrimaryKey<RInvoice>('RInvoice', params.id ?? '');
    this.invoice = (
      stored
        ? removeObjectPrototype(stored)
        : removeObjectPrototype(
            deps.records.defaultInvoice(this.docType, deps.intl as MessageFormatter),
          )
    ) as EditorDocument;
    this.paymentInstructions = deps.settings.getPaymentInstructions();
    makeObservable<InvoiceEditor, 'replace'>(this, {
      invoice: observableRef,
      isSending: observable,
      emailMessage: observable,
      paymentInstructions: observableRef,
      isConverting: observable,
      replace: false,
    });
  }

  /** The steps before the first render: the next number for a new document, the header's handlers. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    if (this.isNew) {
      // Shown, not stored: the first save stores it, so an untouched new document uses none.
      const invoiceNo = this.deps.settings.incrementLastInvoiceNo(this.docType);
      this.replace({ ...this.invoice, invoiceNo });
    }
    this.deps.navigation.setParams({
      onBack: this.onBack,
      onDelete: this.handleDelete,
      onSend: this.onSend,
    });
  }

  get backTitle(): string {
    return getBackTitle(this.docType, staticIntl);
  }

  private context(): EditContext {
    return { now: this.deps.clock(), newId: this.deps.newId };
  }

  private replace(next: EditorDocument): void {
    runInAction(() => {
      this.invoice = next;
    });
  }

  /** Applies an edit to the copy as it is now; false when the edit left it as it was. */
  private apply(edit: (doc: EditorDocument, ctx: EditContext) => EditorDocument): boolean {
    const before = this.invoice;
    const next = edit(before, this.context());
    if (next === before) return false;
    this.replace(next);
    return true;
  }

  /** A detached copy for a save or a sub-screen, so nobody else holds the editor's own objects. */
  private copy<T extends object>(value: T): T {
    return removeObjectPrototype(value) as T;
  }

  // Saving ----------------------------------------------------------------------------------

  /** Stores the copy as it is when the save runs; a new document also stores its number. */
  handleSave = async (): Promise<void> => {
    const { settings, records: db, navigation } = this.deps;
    const invoiceNo = this.invoice.invoiceNo;
    if (this.isNew && invoiceNo) {
      await settings.setSetting(settings.getInvoiceNoSettingForDoctype(this.docType), invoiceNo);
    }
    const doc = this.copy(this.invoice);
    await db.saveInvoice(doc);
    navigation.setParams({ id: doc.remoteId });
  };

  private logComplete(): void {
    void this.deps.analytics.tryLoggingInvoiceComplete(this.copy(this.invoice));
  }

  private confirmDelete(question: string): Promise<boolean> {
    const { alerts, intl } = this.deps;
    return new Promise((resolve) => {
      alerts.showAlert(
        '',
        question,
        [
          {
            text: intl.formatMessage(appMessages.delete),
            style: 'destructive',
            onPress: () => resolve(true),
          },
          {
            text: intl.formatMessage(appMessages.cancel),
            style: 'cancel',
            onPress: () => resolve(false),
          },
        ],
        { onDismiss: () => resolve(false) },
      );
    });
  }

  private popOrAnimate(popAfter: boolean): void {
    if (popAfter) this.deps.navigation.popSubScreen();
    else this.deps.layoutAnimation.animateNextLayoutChange();
  }

  // Handlers of the sub-screens ------------------------------------------------------------

  onChangeInvoiceInfo = (info: InvoiceInfoValues): Promise<void> => {
    this.apply((doc, ctx) => changeInvoiceInfo(doc, info, ctx));
    return this.handleSave();
  };

  onChangeCompany = async (values: BusinessInfoValues): Promise<void> => {
    if (!this.apply((doc, ctx) => changeCompany(doc, values, ctx))) return;
    return this.handleSave();
  };

  onChangeClient = (block: DocumentClientBlock): Promise<void> => {
    const changed = this.apply((doc, ctx) => changeClient(doc, block, ctx));
    if (changed && block.clientRemoteId) {
      const stored = this.deps.records
        .realm()
        .objectForPrimaryKey<RClient>('RClient', block.clientRemoteId);
      if (stored) {
        const client = linkedClientUpdate(this.copy(stored), block, this.context());
        void this.deps.records.saveClient(client);
      }
    }
    this.logComplete();
    return this.handleSave();
  };

  onSelectClient = (client: SavedClient): Promise<void> => {
    this.apply((doc, ctx) => selectClient(doc, client, ctx));
    this.logComplete();
    return this.handleSave();
  };

  onSaveFirstClient = async (client: SavedClient): Promise<void> => {
    const saved = { ...client, updated: this.deps.clock() };
    await this.deps.records.saveClient(saved);
    return this.onSelectClient(saved);
  };

  onDeleteClient = async (popAfter: boolean): Promise<void> => {
    this.deps.keyboard.dismiss();
    if (!(await this.confirmDelete(clientDeleteQuestion(this.invoice, this.deps.intl)))) return;
    if (!this.apply((doc, ctx) => deleteClient(doc, ctx))) return;
    const saving = this.handleSave();
    this.popOrAnimate(popAfter);
    return saving;
  };

  /**
   * The document is saved before the line goes to the catalogue: a catalogue that refuses the
   * item must not cost the user the document.
   */
  onChangeItem = (line: DocumentLine, addToCatalogue = false): Promise<void> => {
    this.apply((doc, ctx) => changeItem(doc, line, ctx));
    this.logComplete();
    const saving = this.handleSave();
    const catalogue = addToCatalogue ? this.addToCatalogue(line) : Promise.resolve();
    return Promise.all([saving, catalogue]).then(() => undefined);
  };

  private async addToCatalogue(line: DocumentLine): Promise<void> {
    const { records: db, analytics, alerts, intl } = this.deps;
    try {
      const item = await db.createItemFromInvoiceItem(this.copy(line));
      await db.saveItem(item as Unmanaged<records.RItem>);
    } catch (error) {
      void analytics.logError(error, utils.ErrorType.UNHANDLED, {
        action: 'add-item-to-catalogue',
      });
      alerts.alertError(error, intl);
    }
  }

  onDeleteItem = async (line: DocumentLine, popAfter: boolean): Promise<void> => {
    this.deps.keyboard.dismiss();
    if (!(await this.confirmDelete(lineDeleteQuestion(line, this.deps.intl)))) return;
    if (!this.apply((doc, ctx) => deleteItem(doc, line, ctx))) return;
    const saving = this.handleSave();
    this.popOrAnimate(popAfter);
    return saving;
  };

  onChangePhoto = async (
    link: DocumentPhotoLink,
    hasFile: boolean,
    isNewLink: boolean,
  ): Promise<void> => {
    if (!this.apply((doc, ctx) => changePhoto(doc, link, hasFile, isNewLink, ctx))) return;
    return this.handleSave();
  };

  onDeletePhoto = async (link: DocumentPhotoLink, popAfter: boolean): Promise<void> => {
    this.deps.keyboard.dismiss();
    const question = photoDeleteQuestion(this.invoice, link, this.deps.intl);
    if (!(await this.confirmDelete(question))) return;
    if (!this.apply((doc, ctx) => deletePhoto(doc, link, ctx))) return;
    const saving = this.handleSave();
    this.popOrAnimate(popAfter);
    await saving;
    // The photo record stays while another live document (an invoice made from this estimate,
    // or the estimate it came from) still shows it.
    if (link.photoRemoteId)
      this.deps.records.markDeleted(link.photoRemoteId, this.invoice.remoteId);
  };

  onChangeTax = (values: DocumentSettingBlock): Promise<void> => {
    this.apply((doc, ctx) => changeSetting(doc, values, ctx));
    return this.handleSave();
  };

  onChangeDiscount = (values: DocumentSettingBlock): Promise<void> => {
    this.apply((doc, ctx) => changeSetting(doc, values, ctx));
    return this.handleSave();
  };

  /** Resolves to the saved copy, which the payments screen shows. */
  onChangePayments = async (payments: DocumentPayment[]): Promise<EditorDocument> => {
    this.apply((doc, ctx) => changePayments(doc, payments, ctx));
    await this.handleSave();
    return this.copy(this.invoice);
  };

  onSaveSignature = async (photo: Pick<RPhoto, 'remoteId'>): Promise<void> => {
    this.apply((doc, ctx) => saveSignature(doc, photo, ctx));
    await this.handleSave();
  };

  onDeleteSignature = async (): Promise<void> => {
    this.apply((doc, ctx) => deleteSignature(doc, ctx));
    await this.handleSave();
  };

  onChangeNotes = (values: DocumentSettingBlock): Promise<void> => {
    this.apply((doc, ctx) => changeNotes(doc, values, ctx));
    return this.handleSave();
  };

  /** The payment instructions are the account's: read again, the document is not saved. */
  onChangePaymentInstructions = (): void => {
    const instructions = this.deps.settings.getPaymentInstructions();
    runInAction(() => {
      this.paymentInstructions = instructions;
    });
  };

  // Document actions ------------------------------------------------------------------------

  markPaid = async (): Promise<void> => {
    const next = markPaid(this.invoice, this.context());
    if (next === NO_LINES) {
      const { alerts, intl } = this.deps;
      alerts.alertMessage(intl.formatMessage(invoiceMessages.noItemsError), intl);
      return;
    }
    this.replace(next);
    return this.handleSave();
  };

  makeInvoice = (): Promise<void> => this.convertInvoiceToEstimate();

  /** Makes an invoice from the estimate; a second call while one runs gets the running one. */
  convertInvoiceToEstimate = (): Promise<void> => {
    if (!this.conversion) {
      runInAction(() => {
        this.isConverting = true;
      });
      this.conversion = this.convert().finally(() => {
        this.conversion = undefined;
        runInAction(() => {
          this.isConverting = false;
        });
      });
    }
    return this.conversion;
  };

  /**
   * The invoice and its number are stored before the estimate is closed, so that a failure on
   * the way never leaves a closed estimate without its invoice.
   */
  private async convert(): Promise<void> {
    const { records: db, settings, navigation, alerts, intl } = this.deps;
    let invoiceId: string;
    try {
      const made = db.makeInvoiceFromEstimate(
        this.copy(this.invoice) as RInvoice,
        intl as MessageFormatter,
      );
      const { invoice } = convertEstimate(
        this.invoice,
        {
          invoice: removeObjectPrototype(made) as EditorDocument,
          invoiceNo: settings.incrementLastInvoiceNo(DocType.DOCTYPE_INVOICE),
        },
        this.context(),
      );
      await db.saveInvoice(invoice);
      if (invoice.invoiceNo) await settings.setSetting(Setting.InvoiceLastNo, invoice.invoiceNo);
      this.apply((doc, ctx) => closeEstimate(doc, ctx));
      await this.handleSave();
      invoiceId = invoice.remoteId;
    } catch (error) {
      alerts.alertError(error, intl);
      return;
    }
    navigation.pop();
    // A nested navigation takes effect when the navigators render again; a second one sent
    // before that would replace the first, and the Invoices tab would not be on Outstanding.
    await navigation.navigateFromRoot('Outstanding');
    await navigation.navigateFromRoot('InvoiceScreen', {
      id: invoiceId,
      docType: DocType.DOCTYPE_INVOICE,
      backTitle: `${staticIntl.formatMessage(invoiceMessages.invoiceListTitle)} `,
      title: staticIntl.formatMessage(invoiceMessages.invoiceTitle),
    });
  }

  /** The header's delete button: soft-deletes the stored document and leaves. */
  handleDelete = async (remoteId: string): Promise<void> => {
    if (!(await this.confirmDelete(documentDeleteQuestion(this.deps.intl)))) return;
    const stored = this.deps.records.realm().objectForPrimaryKey<RInvoice>('RInvoice', remoteId);
    if (!stored) return;
    await this.deps.records.deleteInvoice(stored);
    this.deps.navigation.goBack();
  };

  /** Leaving only goes back: every change is saved already. True: the back key is handled. */
  onBack = (): boolean => {
    this.deps.navigation.goBack();
    void this.deps.store.maybeShowRatingDialog();
    return true;
  };

  // E-mail --------------------------------------------------------------------------------

  /** The header's e-mail button: opens the dialogue when the client has an address. */
  onSend = (): void => {
    const { alerts, intl } = this.deps;
    if (!this.invoice.updated || !this.invoice.client?.email) {
      alerts.alertError(new Error(intl.formatMessage(invoiceMessages.provideEmailError)), intl);
      return;
    }
    // The input starts empty: a message typed at an earlier opening must not go out unseen.
    runInAction(() => {
      this.emailMessage = undefined;
      this.isSending = true;
    });
  };

  setEmailMessage = (text: string): void => {
    runInAction(() => {
      this.emailMessage = text;
    });
  };

  cancelSending = (): void => {
    runInAction(() => {
      this.isSending = false;
    });
  };

  /** The dialogue's OK: saves, waits until the server holds the copy, then asks it to send. */
  sendInvoice = async (): Promise<void> => {
    const { emailStore: store, email, alerts, analytics, intl } = this.deps;
    setNetworkBlocking(store, true);
    runInAction(() => {
      this.isSending = false;
    });
    try {
      await this.handleSave();
      await waitForServerCopy(store, intl);
      const message = this.emailMessage;
      await email.sendEmail(this.invoice.remoteId, message ? message : undefined);
    } catch (error) {
      alerts.alertError(error, intl);
      return;
    } finally {
      setNetworkBlocking(store, false);
    }
    alerts.alertMessage(intl.formatMessage(appMessages.emailSent), intl, () => {
      if (Platform.OS === 'ios') void email.requestPushPermission().catch(warnPermission);
    });
    try {
      await store.incrementSentCount();
    } catch (error) {
      // The e-mail is sent: an error shown now would invite sending it a second time.
      void analytics.logError(error, utils.ErrorType.UNHANDLED, { action: 'sent-count' });
    }
  };

  // Openers of the sub-screens ------------------------------------------------------------

  private open(route: string, params: object): void {
    this.deps.navigation.navigate(route, { ...params, backTitle: this.backTitle });
  }

  openInvoiceInfo = (): void => {
    this.open('InvoiceInfoScreen', {
      invoiceInfo: invoiceInfoValues(this.invoice),
      onSubmit: this.onChangeInvoiceInfo,
      docType: this.docType,
    });
  };

  openBusinessInfo = (): void => {
    this.open('BusinessInfoScreen', {
      businessInfo: businessInfoValues(this.invoice),
      onSubmit: this.onChangeCompany,
    });
  };

  /** Whether the address book holds a client to pick. */
  private hasSavedClients(): boolean {
    return (
      this.deps.records.realm().objects<RClient>('RClient').filtered('deleted == false').length > 0
    );
  }

  openClient = (): void => {
    const docType = this.docType;
    switch (clientOpener(this.invoice, this.hasSavedClients())) {
      case 'ClientListScreen':
        this.open('ClientListScreen', {
          onSelectClient: this.onSelectClient,
          addToInvoice: true,
          docType,
        });
        return;
      case 'InvoiceClientScreen':
        this.open('InvoiceClientScreen', {
          client: this.invoice.client ? this.copy(this.invoice.client) : undefined,
          onSubmit: this.onChangeClient,
          onDelete: this.onDeleteClient,
          docType,
        });
        return;
      case 'ClientScreen':
        this.open('ClientScreen', {
          client: this.deps.records.defaultClient(),
          onSubmit: this.onSaveFirstClient,
          docType,
        });
    }
  };

  openItem = (line: DocumentLine, isNewLine: boolean): void => {
    const setting = this.invoice.setting;
    this.open('InvoiceItemScreen', {
      item: this.copy(line),
      newItem: isNewLine,
      onSubmit: this.onChangeItem,
      onDelete: this.onDeleteItem,
      setting: setting ? this.copy(setting) : undefined,
      docType: this.docType,
    });
  };

  private settingCopy(): DocumentSettingBlock {
    const setting = this.invoice.setting;
    return setting ? this.copy(setting) : {};
  }

  openDiscount = (): void => {
    this.open('InvoiceDiscountScreen', {
      discount: this.settingCopy(),
      onSubmit: this.onChangeDiscount,
    });
  };

  openTax = (): void => {
    this.open('InvoiceTaxesScreen', { taxes: this.settingCopy(), onSubmit: this.onChangeTax });
  };

  openPayments = (): void => {
    this.open('InvoicePaymentsScreen', {
      invoice: this.copy(this.invoice),
      onSubmit: this.onChangePayments,
    });
  };

  openPhoto = (link: DocumentPhotoLink, isNewLink: boolean): void => {
    this.open('InvoicePhotoScreen', {
      photo: this.copy(link),
      newPhoto: isNewLink,
      onSubmit: this.onChangePhoto,
      onDelete: this.onDeletePhoto,
      docType: this.docType,
      invoiceRemoteId: this.invoice.remoteId,
    });
  };

  openNotes = (): void => {
    this.open('InvoiceNotesScreen', {
      settings: this.settingCopy(),
      onSubmit: this.onChangeNotes,
      docType: this.docType,
    });
  };

  openSignature = (): void => {
    this.open('InvoiceSignatureScreen', {
      docType: this.docType,
      signature: this.invoice.signature ?? undefined,
      onSave: this.onSaveSignature,
      onDelete: this.onDeleteSignature,
      invoiceRemoteId: this.invoice.remoteId,
    });
  };

  openPaymentInstructions = (): void => {
    this.open('PaymentInstructionsScreen', { onSubmit: this.onChangePaymentInstructions });
  };
}

/** The editor's navigation over the screen's own navigation object and the navigation service. */
export function screenNavigation(
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'navigate' | 'setParams' | 'goBack' | 'dispatch' | 'getState'
  >,
  routeKey: string,
): EditorNavigation {
  return {
    navigate: (route, params) => navigation.navigate(route, params),
    setParams: (params) => navigation.setParams(params),
    goBack: () => navigation.goBack(),
    // A pop sent from the editor's own navigation removes the editor; this one names the top.
    pop: () => navigation.dispatch({ ...StackActions.pop(), source: routeKey }),
    popSubScreen: () => {
      const state = navigation.getState();
      const top = state?.routes[state.index];
      if (!state || !top || top.key === routeKey) return;
      navigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
    },
    navigateFromRoot: async (route, params) => {
      utils.navigate(route, params);
      for (let wait = 0; wait < FOCUS_WAITS && utils.focusedRouteName() !== route; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, FOCUS_WAIT_MS));
      }
    },
  };
}

function warnPermission(error: unknown): void {
  console.warn('The push permission request failed', error);
}

const FOCUS_WAIT_MS = 16;
const FOCUS_WAITS = 60;

/** The real modules the editor runs on in the app. */
export function createEditorDeps(
  navigation: EditorNavigation,
  store: EditorStore,
  intl: EditorFormatter = staticIntl,
): EditorDeps {
  return {
    records,
    settings: records,
    store,
    emailStore: store,
    analytics: utils,
    alerts: utils,
    email: utils,
    keyboard: Keyboard,
    layoutAnimation: utils,
    navigation,
    clock: () => new Date(),
    newId: uuidv4,
    intl,
  };
}
