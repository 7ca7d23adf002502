// What the account says of itself, changed from the account tab: its name, an e-mail address
// (confirmed by the link it receives) and a WhatsApp number (confirmed by the code it receives).
import { errorMessage } from '@/core/errors';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { User } from '@/core/user';
import type { NameBody, PhoneBody, PhoneConfirmBody } from '@contract/account';
import type { UserAnswer } from '@contract/auth';

type ProfileStep = '' | 'name' | 'email' | 'phone' | 'code';

interface ProfileEditorState {
  name: string;
  email: string;
  phone: string;
  code: string;
  /** The request under way, "" for none. */
  busy: ProfileStep;
  /** A code went to the number: its field shows. */
  codeSent: boolean;
  error: string;
  /** What went well, said under the form. */
  done: string;
}

export const canSaveName = (s: ProfileEditorState, user: User) =>
  s.name.trim().length >= 2 && s.name.trim() !== user.displayName && s.busy === '';
export const canSendLink = (s: ProfileEditorState) => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(s.email.trim()) && s.busy === '';
export const canSendCode = (s: ProfileEditorState) => s.phone.replace(/\D/g, '').length >= 8 && s.busy === '';
export const canConfirmCode = (s: ProfileEditorState) => /^\d{6}$/.test(s.code) && s.busy === '';

export function createProfileEditorModel({ api, session, clock }: Uses<'api' | 'session' | 'clock'>) {
  const user = session.user();
  const scope = createModelScope<ProfileEditorState>(
    {
      name: user?.displayName ?? '',
      email: user?.email ?? '',
      phone: user?.phone ?? '',
      code: '',
      busy: '',
      codeSent: false,
      error: '',
      done: '',
    },
    clock,
  );
  const { store, get, set } = scope;

  /** One request at a time; its failure goes to the error line. */
  async function run(step: Exclude<ProfileStep, ''>, work: () => Promise<string>): Promise<void> {
    if (get().busy) return;
    set({ busy: step, error: '', done: '' });
    try {
      set({ done: await work() });
    } catch (e) {
      set({ error: errorMessage(e) });
    } finally {
      set({ busy: '' });
    }
  }

  const takeUser = (answer: Partial<UserAnswer> | undefined) => {
    if (answer?.user) session.setUser(answer.user);
  };

  return {
    store,
    setName: (name: string) => set({ name: name.slice(0, 80) }),
    setEmail: (email: string) => set({ email }),
    setPhone: (phone: string) => set({ phone, codeSent: false, code: '' }),
    setCode: (text: string) => set({ code: text.replace(/\D/g, '').slice(0, 6) }),
    saveName: () =>
      run('name', async () => {
        const body: NameBody = { displayName: get().name.trim() };
        takeUser(await api('POST /account/name', { body }));
        return 'Nom enregistré.';
      }),
    sendLink: () =>
      run('email', async () => {
        const email = get().email.trim();
        // The address is now the one to confirm: the card says so.
        const answer = await api('POST /account/email', { body: { email } });
        takeUser(answer);
        return answer?.sent === false
          ? 'Cette adresse est déjà confirmée.'
          : `Lien envoyé à ${email}. Ouvrez-le pour confirmer l’adresse.`;
      }),
    sendCode: () =>
      run('phone', async () => {
        const body: PhoneBody = { phone: get().phone };
        await api('POST /account/phone', { body });
        set({ codeSent: true, code: '' });
        return 'Code envoyé sur WhatsApp. Il est valable 10 minutes.';
      }),
    confirmCode: () =>
      run('code', async () => {
        const { phone, code } = get();
        const body: PhoneConfirmBody = { phone, code };
        takeUser(await api('POST /account/phone/confirm', { body }));
        set({ codeSent: false, code: '' });
        return 'Numéro WhatsApp confirmé.';
      }),
    dispose: scope.dispose,
  };
}
