// Records every alert; a test presses a button by calling its onPress.
import type { AlertButton, AlertOptions } from '../alert';

export const showAlert = jest.fn(
  (
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    options?: AlertOptions,
  ): void => {
    void title;
    void message;
    void buttons;
    void options;
  },
);
