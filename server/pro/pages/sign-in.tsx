/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
import type { FC } from 'hono/jsx';
import { Banner, Field, Page, type Errors } from './kit';

/**
 * Renders the sign-in page from a single state object, plus the page for accounts that have no
 * place in the space. The WhatsApp way takes two posts, first the number and then the code, and
 * codeSent decides which of its two forms is drawn; the e-mail form is there in both cases. Since
 * the page holds no state, hidden inputs carry the return address and the number from one step to
 * the next.
 */
export interface SignInState {
  /**
   * Posted as "retour" by all three forms, so it survives whichever way and step the person uses.
   */
  back: string;
  /**
   * Refills the number box in the first step. In the second it is displayed and also posted as a
   * hidden input, because the code form has no number box of its own.
   */
  phone?: string;
  /**
   * Refills the address after a failed try; the password field gets no value and comes back empty.
   */
  email?: string;
  /** The code was sent: the second step of the WhatsApp way. */
  codeSent?: boolean;
  /**
   * Read under the keys phone, code, email and password.
   */
  errors?: Errors;
  /**
   * A failure of the attempt as a whole, shown above both ways rather than beside a field.
   */
  error?: string;
  done?: string;
}

/**
 * Passes no viewer, so the header has neither navigation nor sign-out. The fields set no id and
 * use their names, which works because the number and code forms are never drawn together.
 */
export const SignInPage: FC<{ s: SignInState }> = ({ s }) => (
  <Page title="Connexion">
    <p>
      Connectez-vous avec le compte ZAVI de votre organisation : le même numéro WhatsApp ou la même adresse e-mail que dans
      l’application.
    </p>
    <Banner error={s.error} done={s.done} />
    <section class="card" aria-labelledby="par-whatsapp">
      <h2 id="par-whatsapp">Par WhatsApp</h2>
      {s.codeSent ? (
        <form method="post" action="/pro/connexion/code">
          <input type="hidden" name="retour" value={s.back} />
          <input type="hidden" name="phone" value={s.phone ?? ''} />
          <p>
            Code envoyé par WhatsApp au <strong>{s.phone}</strong>.
          </p>
          <Field name="code" label="Code reçu (6 chiffres)" inputmode="numeric" autocomplete="one-time-code" errors={s.errors} />
          <div class="actions">
            <button type="submit">Se connecter</button>
          </div>
        </form>
      ) : (
        <form method="post" action="/pro/connexion/whatsapp">
          <input type="hidden" name="retour" value={s.back} />
          <Field
            name="phone"
            label="Numéro WhatsApp"
            type="tel"
            autocomplete="tel"
            value={s.phone}
            errors={s.errors}
            hint="Par exemple 081 234 5678 ou +243 81 234 5678."
          />
          <div class="actions">
            <button type="submit">Recevoir le code</button>
          </div>
        </form>
      )}
    </section>
    <section class="card" aria-labelledby="par-email">
      <h2 id="par-email">Par e-mail</h2>
      <form method="post" action="/pro/connexion/email">
        <input type="hidden" name="retour" value={s.back} />
        <Field name="email" label="Adresse e-mail" type="email" autocomplete="username" value={s.email} errors={s.errors} />
        <Field name="password" label="Mot de passe" type="password" autocomplete="current-password" errors={s.errors} />
        <div class="actions">
          <button type="submit">Se connecter par e-mail</button>
        </div>
      </form>
    </section>
  </Page>
);

/** For an account that has no place in the space: gate agents, accounts of no organisation. */
export const NoSpacePage: FC<{ name: string; gateAgent: boolean }> = ({ name, gateAgent }) => (
  <Page title={gateAgent ? 'Contrôle des entrées' : 'Espace organisateur'} viewer={{ name }}>
    {gateAgent ? (
      <p class="notice">
        Votre rôle d’agent d’accès se joue dans l’application ZAVI : ouvrez l’onglet « Contrôle » pour scanner les billets à
        l’entrée.
      </p>
    ) : (
      <p class="notice">
        Ce compte n’appartient à aucune organisation. Demandez à l’organisateur de votre équipe de vous ajouter depuis sa page «
        Équipe ».
      </p>
    )}
    <p>
      <a href="/organisateurs">Découvrir l’offre organisateurs</a>
    </p>
  </Page>
);
