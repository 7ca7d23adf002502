// react-native-web draws no alerts (its Alert.alert does nothing), so the browser build shows its
// own small dialog: the title, the message and the buttons, in the palette the page is drawn in.
import { F, PALETTES } from '../theme';
import type { AlertButton } from './ports';

let count = 0;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (typeof document === 'undefined') return;
  // The appearance holder writes its mode on the page (`color-scheme`); the dialog reads it there.
  const c = PALETTES[document.documentElement.style.colorScheme === 'light' ? 'light' : 'dark'];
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
    `background:${c.surface};color:${c.text};border:1px solid ${c.line};border-radius:14px;padding:20px;max-width:340px;width:100%;font-family:${F.regular},system-ui,sans-serif;display:flex;flex-direction:column;gap:12px`,
  );
  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  heading.setAttribute('style', `margin:0;font-size:18px;font-family:${F.bold},system-ui,sans-serif`);
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    text.setAttribute('style', `margin:0;font-size:14px;line-height:20px;color:${c.text2}`);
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
    // The link pink: the brand pink is too pale for text on the day palette's white.
    const ink = button.style === 'destructive' ? c.bad : button.style === 'cancel' ? c.text2 : c.link;
    el.setAttribute(
      'style',
      `min-height:44px;border-radius:12px;border:1px solid ${c.line};background:${c.bg};color:${ink};font-size:15px;font-family:${F.semibold},system-ui,sans-serif;cursor:pointer`,
    );
    el.addEventListener('click', () => close(button));
    box.appendChild(el);
  }
  backdrop.appendChild(box);
  document.body.appendChild(backdrop);
  document.addEventListener('keydown', onKey, true);
  box.querySelector('button')?.focus();
}
