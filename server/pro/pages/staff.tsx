/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
import type { FC } from 'hono/jsx';
import { ROLE_LABELS, STAFF_ROLES, type Role } from '../rights';
import type { MemberView } from '../staff';
import { Banner, Field, Page, PostButton, Select, type Errors, type Viewer } from './kit';

/**
 * Renders an organisation's team page: the members with their role and removal forms, the pending
 * invitations, and the form that adds someone. Each change is a separate post whose address
 * carries the organisation in the org query. Which roles can be picked comes from STAFF_ROLES, and
 * ROLE_LABELS supplies the words shown.
 */
const roleOptions = STAFF_ROLES.map((r): [string, string] => [r, ROLE_LABELS[r]]);

export const StaffPage: FC<{
  viewer: Viewer;
  tenantId: string;
  tenantName: string;
  /**
   * The role decides what a row offers: one with a label but outside STAFF_ROLES is shown as fixed
   * text, any other gets the drop-down and its button.
   */
  members: MemberView[];
  /**
   * A role without a label is shown as its raw value. An empty list removes the heading too.
   */
  invitations: { address: string; role: string }[];
  /**
   * Serves the add form only, under the keys address and role. A missing role preselects
   * gate_agent, but an empty string doesn't, because ?? replaces only null and undefined.
   */
  form: { values: Record<string, string>; errors: Errors };
  banner: { error?: string; done?: string };
}> = (p) => {
  // For the form addresses alone. Page takes the plain id since it does its own encoding; given
  // this one, "a b" would end up as "a%2520b".
  const t = encodeURIComponent(p.tenantId);
  // Each row's drop-down takes its id from the member's, such as "role-7", so its hidden label
  // names the right person and it stays distinct from the add form's "role".
  return (
    <Page title={`Équipe · ${p.tenantName}`} viewer={p.viewer} tenantId={p.tenantId}>
      <Banner {...p.banner} />
      <div class="scroll" tabindex={0} role="region" aria-label="Membres de l’équipe">
        <table>
          <caption class="sr-only">Membres de l’équipe</caption>
          <thead>
            <tr>
              <th scope="col">Membre</th>
              <th scope="col">Rôle</th>
              <th scope="col">Retirer</th>
            </tr>
          </thead>
          <tbody>
            {p.members.map((m) => (
              <tr>
                <td>
                  {m.name}
                  <br />
                  <span class="hint">{m.contact}</span>
                </td>
                <td>
                  {(ROLE_LABELS as Record<string, string>)[m.role] && !(STAFF_ROLES as readonly string[]).includes(m.role) ? (
                    ROLE_LABELS[m.role as Role]
                  ) : (
                    <form method="post" action={`/pro/equipe/${encodeURIComponent(m.id)}/role?org=${t}`}>
                      <label class="sr-only" for={`role-${m.id}`}>
                        Rôle de {m.name}
                      </label>
                      <select id={`role-${m.id}`} name="role">
                        {roleOptions.map(([value, text]) => (
                          <option value={value} selected={value === m.role}>
                            {text}
                          </option>
                        ))}
                      </select>
                      <button type="submit" class="ghost">
                        Changer le rôle
                      </button>
                    </form>
                  )}
                </td>
                <td>
                  <PostButton
                    action={`/pro/equipe/${encodeURIComponent(m.id)}/retirer?org=${t}`}
                    label="Retirer"
                    spoken={m.name}
                    kind="danger"
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {p.invitations.length > 0 && (
        <>
          <h2>Invitations en attente</h2>
          <ul>
            {p.invitations.map((i) => (
              <li>
                {i.address} · {(ROLE_LABELS as Record<string, string>)[i.role] ?? i.role}
              </li>
            ))}
          </ul>
        </>
      )}
      <form method="post" action={`/pro/equipe?org=${t}`} class="card">
        <h2>Ajouter un membre</h2>
        <p class="hint">
          Une invitation part par WhatsApp ou par e-mail. Sans compte ZAVI, la personne en a un à sa première connexion.
        </p>
        <div class="grid">
          <Field name="address" label="Numéro WhatsApp ou adresse e-mail" value={p.form.values.address} errors={p.form.errors} />
          <Select
            name="role"
            label="Rôle"
            value={p.form.values.role ?? 'gate_agent'}
            options={roleOptions}
            errors={p.form.errors}
          />
        </div>
        <button type="submit">Ajouter à l’équipe</button>
      </form>
    </Page>
  );
};
