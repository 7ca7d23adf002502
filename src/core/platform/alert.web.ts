// react-native-web draws no alerts (its Alert.alert does nothing), so the browser build shows its
// own small dialog: the title, the message and the buttons, in the live palette.
import { C, currentMode, F } from '../theme';
import type { AlertButton } from './ports';

let count = 0;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (typeof document === 'undefined') return;
  const list: AlertButton[] = buttons?.length ? buttons : [{ text: 'OK' }];
  const id = `zavi-alert-${++count}`;
  const backdrop = document.createElement('div');
  backdrop.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.55);padding:24px',
  );
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-title`);
  box.setAttribute(
    'style',
    `background:${C.surface};color:${C.text};border:1px solid ${C.line};border-radius:14px;padding:20px;max-width:340px;width:100%;font-family:${F.regular},system-ui,sans-serif;display:flex;flex-direction:column;gap:12px`,
  );
  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  heading.setAttribute('style', `margin:0;font-size:18px;font-family:${F.bold},system-ui,sans-serif`);
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    text.setAttribute('style', `margin:0;font-size:14px;line-height:20px;color:${C.text2}`);
    box.appendChild(text);
  }
  const previous = document.activeElement as HTMLElement | null;
  const close = (button?: AlertButton) => {
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    previous?.focus?.();
    button?.onPress?.();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close(list.find((b) => b.style === 'cancel'));
    }
  };
  for (const button of list) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    // The brand pink is too pale for text on the day palette's white: a deeper pink there.
    const pink = currentMode() === 'light' ? '#C8106E' : C.pink;
    const ink = button.style === 'destructive' ? C.bad : button.style === 'cancel' ? C.text2 : pink;
    el.setAttribute(
      'style',
      `min-height:44px;border-radius:12px;border:1px solid ${C.line};background:${C.bg};color:${ink};font-size:15px;font-family:${F.semibold},system-ui,sans-serif;cursor:pointer`,
    );
    el.addEventListener('click', () => close(button));
    box.appendChild(el);
  }
  backdrop.appendChild(box);
  document.body.appendChild(backdrop);
  document.addEventListener('keydown', onKey, true);
  box.querySelector('button')?.focus();
}
