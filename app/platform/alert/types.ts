export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Android only: the back key may dismiss the system alert. The drawn alert never is. */
  cancelable?: boolean;
}

/** One alert waiting to be answered. */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * The blocking message with buttons. Phones show the system alert; the web, where the system one
 * does nothing, a drawn modal that only its buttons close. Without buttons it shows one "OK".
 */
export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
