// The UI kit's one entry point.
export { Colors, type Shades, type AccentShades, type GreyShades } from './theme/colors';
export {
  AppTheme,
  type AppThemeType,
  type TextColorType,
  type ThemeTextColors,
  type ThemeTextSizes,
} from './theme/appTheme';
export {
  ThemeProvider,
  useTheme,
  themed,
  themeTextColor,
  type ThemeProviderProps,
  type ThemedComponent,
  type ThemedOptions,
} from './theme/themed';

export {
  Icon,
  GlyphText,
  createIconSet,
  ICON_FONT_FAMILY,
  kitFonts,
  useKitFonts,
  type IconProps,
  type GlyphName,
  type GlyphTable,
  type GlyphTextProps,
} from './icons';

export {
  Text,
  BoldText,
  InverseText,
  TabBarText,
  ColorText,
  SecondaryText,
  InverseSecondaryText,
  LargeText,
  LargeInverseText,
  ExtraLargeText,
  ExtraLargeInverseText,
  PlaceholderText,
  LinkText,
  InverseLinkText,
  type TextStyleProps,
} from './components/TextStyles';
export {
  TextInput,
  SearchInput,
  SearchInputContainer,
  type TextInputProps,
} from './components/Inputs';
export {
  Button,
  InverseButton,
  InverseLargeButton,
  ColorButton,
  PrimaryButton,
  type ButtonProps,
  type ColorButtonProps,
} from './components/Button';
export { HeaderBackButton, type HeaderBackButtonProps } from './components/HeaderBackButton';
export { HorizontalSeparator, VerticalSeparator } from './components/Separators';
export {
  Container,
  CenteredContainer,
  OverlayContainer,
  ScreenBackground,
  WhiteBackgound,
  OrangeSafeArea,
  OrangeBackground,
  ModalBackground,
  ScreenScrollView,
  StatusBar,
  PopOver,
  type ScreenScrollViewProps,
} from './components/Containers';
export { Section, FlexSection, CenteredSection } from './components/Sections';

// The document editor's sections.
export { InvoiceHeadSection, type InvoiceHeadSectionProps } from './invoice/InvoiceHeadSection';
export {
  InvoiceClientSection,
  type InvoiceClientSectionProps,
} from './invoice/InvoiceClientSection';
export { InvoiceItemsSection, type InvoiceItemsSectionProps } from './invoice/InvoiceItemsSection';
export {
  InvoiceTotalsSection,
  type InvoiceTotalsSectionProps,
} from './invoice/InvoiceTotalsSection';
export {
  InvoicePhotosSection,
  type InvoicePhotosSectionProps,
} from './invoice/InvoicePhotosSection';
export { InvoiceNotesSection, type InvoiceNotesSectionProps } from './invoice/InvoiceNotesSection';
export {
  InvoiceMarkPaidButton,
  MakeInvoiceButton,
  InvoicePreviewButton,
  InvoiceHistoryButton,
  InvoiceShareButton,
  InvoicePrintButton,
  type InvoiceMarkPaidButtonProps,
  type MakeInvoiceButtonProps,
  type DocumentButtonProps,
  type SavingDocumentButtonProps,
} from './invoice/InvoiceButtons';
export {
  InvoiceEmailDialogue,
  type InvoiceEmailDialogueProps,
} from './invoice/InvoiceEmailDialogue';
export {
  previewInvoice,
  printInvoice,
  shareInvoice,
  showHistory,
  waitForServerCopy,
  setNetworkBlocking,
  documentBackTitle,
  NotOnServerError,
  SHARE_DELAY_MS,
  type ActionDocument,
  type DocumentActionDeps,
  type DocumentActionInput,
  type DocumentActionNavigation,
  type DocumentActionStore,
} from './invoice/documentActions';
export { photoLabel } from './invoice/sectionLabels';

export {
  Row,
  RowContainer,
  LeftItem,
  RightItem,
  AlignEnd,
  RightOuter,
  RightInner,
  SearchRow,
  ClickableRow,
  PhotoClickableRow,
  ListHeaderRow,
  type RowProps,
  type LeftItemProps,
  type RightInnerProps,
  type RightItemProps,
} from './components/Rows';
export { ErrorView } from './components/ErrorView';
export { Spacer, type SpacerProps } from './components/Spacer';

export {
  TextField,
  NumericField,
  EmailField,
  PasswordField,
  MultilineField,
  type TextFieldProps,
} from './form/TextField';
export { SwitchField, type SwitchFieldProps } from './form/SwitchField';
export { type FormBag, type FieldBinding } from './form/formBag';

export {
  StoreProvider,
  useApp,
  useOptionalApp,
  type StoreProviderProps,
} from './context/StoreContext';
export {
  FormatterProvider,
  useIntl,
  type FormatterProviderProps,
} from './context/FormatterContext';
export {
  withApp,
  withIntl,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
  type WithAppProps,
  type WithIntlProps,
  type WithAppAndIntlProps,
  type StoreView,
} from './context/withContext';

export {
  DialogueContainer,
  TitleText,
  BodyText,
  RatingSection,
  DialogueInput,
  ButtonsContainer,
  DialogueButton,
  DialogueButtonDivider,
} from './dialog/DialogParts';
export { StarRating, type StarRatingProps } from './dialog/StarRating';
export {
  AppRatingComponent,
  AppRatingDialog,
  AppRatingModel,
  type AppRatingComponentProps,
  type RatingDialogStore,
} from './dialog/AppRatingDialog';

export { ListHeader, type ListHeaderProps } from './list/ListHeader';
export { EmptyListContent, type EmptyListContentProps } from './list/EmptyListContent';
export { Fab, type FabProps } from './list/Fab';
export { NavBar, type NavBarProps } from './list/NavBar';
export { Title } from './list/Title';
export { Dots, type DotsProps } from './list/Dots';
export {
  InvoiceRow,
  InvoiceRowComponent,
  invoiceRowTexts,
  type InvoiceRowComponentProps,
  type InvoiceRowDocument,
} from './list/InvoiceRow';
export { SearchButton, type SearchButtonProps, type SearchStore } from './list/SearchButton';

export {
  Indicator,
  ActivityIndicatorContainer,
  ActivityContainer,
  OverlayView,
} from './overlay/Activity';
export {
  afterOverlayCloses,
  SyncIndicator,
  SyncIndicatorComponent,
  type SyncIndicatorComponentProps,
  type SyncIndicatorStore,
} from './overlay/SyncIndicator';
export { PhotoImage, type PhotoImageProps } from './overlay/PhotoImage';
export {
  ClientImportButton,
  ClientImportButtonComponent,
  type ClientImportButtonComponentProps,
} from './overlay/ClientImportButton';
