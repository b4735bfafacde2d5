import { Toast as AntToast } from 'antd-mobile';
import './toast.css';

export class Toast {
  private constructor() {}

  /** Shows `text` centred over the app for `duration` ms; a toast still shown is replaced. */
  static show(text: string, { duration = 2000 }: { duration?: number } = {}): void {
    AntToast.show({ content: text, duration, maskClassName: 'app-toast' });
  }
}
