/** The demo accounts. They sign in by WhatsApp code only (read at /dev/outbox): no password exists. */
export const DEMO_ACCOUNTS = [
  {
    key: 'public',
    phone: '+243810000001',
    displayName: 'Merveille Kanku',
    email: 'merveille.kanku@demo.zavi.cd',
    summary: 'public, avec des billets (valides, utilisé, annulé, passé, reçu, en transfert)',
  },
  {
    key: 'gate',
    phone: '+243810000002',
    displayName: 'Junior Mbala',
    email: 'junior.mbala@demo.zavi.cd',
    summary: 'agent d’accès (gate_agent) de Kinshasa Live, l’organisateur de la plupart des événements',
  },
  {
    key: 'organizer',
    phone: '+243810000003',
    displayName: 'Aline Tshibanda',
    email: 'aline.tshibanda@demo.zavi.cd',
    summary: 'organisatrice (organizer) de Katanga Kivu Events (Lubumbashi et Goma)',
  },
  {
    key: 'admin',
    phone: '+243810000004',
    displayName: 'Patrick Ilunga',
    email: 'patrick.ilunga@demo.zavi.cd',
    summary: 'administrateur de la plateforme (super_admin), contrôle tous les événements',
  },
  {
    key: 'liveOrganizer',
    phone: '+243810000005',
    displayName: 'Gloria Mwamba',
    email: 'gloria.mwamba@demo.zavi.cd',
    summary: 'organisatrice (organizer) de Kinshasa Live',
  },
  {
    key: 'katangaGate',
    phone: '+243810000006',
    displayName: 'Christian Kabeya',
    email: 'christian.kabeya@demo.zavi.cd',
    summary: 'agent d’accès (gate_agent) de Katanga Kivu Events',
  },
] as const;

/**
 * Derived from the list, so the two can't drift apart: [number] takes the union of the entries and
 * ['key'] their keys, giving 'public' | 'gate' | 'organizer' and so on. This relies on the "as
 * const" above; without it each key would widen to string and a misspelt one would compile. Adding
 * an account extends the union, and renaming a key makes the compiler point at code that still
 * uses the old one.
 */
export type DemoAccountKey = (typeof DEMO_ACCOUNTS)[number]['key'];
