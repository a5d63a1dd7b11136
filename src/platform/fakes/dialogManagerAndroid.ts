/**
 * Android's native dialog module as React Native's Alert reaches it: `showAlert` gets a title,
 * a message and at most three button texts (neutral, negative, positive), and answers a press
 * with the button's key. The dialog is handed to the app's alert host so that a test sees and
 * presses it as a user would; a press closes it and reports the key, as the system dialog does.
 */
import { alertQueue } from '../alertQueue';

interface DialogOptions {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
}

type OnAction = (action: string, buttonKey?: number) => void;

const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
} as const;

const DialogManagerAndroid = {
  getConstants: () => constants,
  showAlert(config: DialogOptions, _onError: (error: string) => void, onAction: OnAction): void {
    // The system lays the buttons out neutral, negative, positive from left to right.
    const buttons = (
      [
        [config.buttonNeutral, constants.buttonNeutral],
        [config.buttonNegative, constants.buttonNegative],
        [config.buttonPositive, constants.buttonPositive],
      ] as const
    )
      .filter(([text]) => text !== undefined)
      .map(([text, key]) => ({ text: text ?? '', onPress: () => onAction(constants.buttonClicked, key) }));
    alertQueue.push({ title: config.title ?? '', message: config.message ?? '', buttons });
  },
};

export default DialogManagerAndroid;
