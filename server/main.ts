/*
 * Starts the server with the settings of the environment, prints where it listens and what the
 * chosen mode offers, then leaves it running until a signal closes it. A start that fails prints
 * its reason and exits with code 1.
 */
import { DEMO_ACCOUNTS } from './seed/accounts';
import { settingsFromEnv } from './settings';
import { startServer } from './start';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer({
    settings,
    port: settings.port,
    dbPath: settings.dbPath,
    demo: settings.demo,
    warmUpPosters: true,
  });
  const lines = ['', `ZAVI est prêt : ${server.url}`, `  API : ${server.url}/api · base de données : ${settings.dbPath}`];
  if (settings.demo) {
    lines.push(
      '',
      'Mode démonstration : paiements simulés, messages WhatsApp et e-mails gardés dans la boîte d’envoi.',
      'Comptes de démonstration (connexion « Par WhatsApp », sans mot de passe) :',
      ...DEMO_ACCOUNTS.map((a) => `  ${a.phone}  ${a.displayName} — ${a.summary}`),
      `Le code à 6 chiffres se lit dans la boîte d’envoi : ${server.url}/dev/outbox`,
      'Paiements Mobile Money de test : voir server/README.md (terminaisons de numéro qui échouent).',
    );
  } else {
    lines.push(
      '',
      'Mode réel : aucun fournisseur de paiement ni d’envoi WhatsApp/e-mail n’est branché.',
      'Lancez avec ZAVI_DEMO=1 pour la démonstration.',
    );
  }
  console.log(lines.join('\n'));

  const stop = () => {
    // The exit waits for the close to finish, so the process does not end halfway through it.
    void server.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl+C finds no listener left and ends the process at once, even while
  // the close is running.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`Le serveur ZAVI n’a pas pu démarrer : ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
