// The platform's modal alert. Buttons show in the order given; on Android a tap outside or the
// back key dismisses a cancelable alert and runs onDismiss.
import { Alert } from 'react-native';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** false: tapping beside the alert does not close it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ ...button })),
    options,
  );
}
