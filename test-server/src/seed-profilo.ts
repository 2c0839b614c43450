/** Seed data of the profile: calendar accounts linked to the demo users, and their calendars. */

export interface OAuthAccount {
  id: number;
  /** The user the account belongs to. */
  owner: number;
  authProvider: 'Google' | 'Msal';
  accountUsername: string;
  loggedIn: boolean;
  calendario: string | null;
  nomeCalendario: string | null;
}

export interface Calendar {
  id: string;
  name: string;
}

export function seedAccounts(): OAuthAccount[] {
  return [
    {
      id: 1,
      owner: 1,
      authProvider: 'Google',
      accountUsername: 'marco.rossi@gmail.test',
      loggedIn: true,
      calendario: 'g-lavoro',
      nomeCalendario: 'Lavoro',
    },
    {
      id: 2,
      owner: 1,
      authProvider: 'Msal',
      accountUsername: 'm.rossi@outlook.test',
      loggedIn: false,
      calendario: null,
      nomeCalendario: 'Vecchio calendario',
    },
    {
      id: 3,
      owner: 2,
      authProvider: 'Google',
      accountUsername: 'admin@gmail.test',
      loggedIn: false,
      calendario: null,
      nomeCalendario: null,
    },
  ];
}

/** The calendars a linked account offers, by provider. */
export const CALENDARS: Record<OAuthAccount['authProvider'], Calendar[]> = {
  Google: [
    { id: 'g-lavoro', name: 'Lavoro' },
    { id: 'g-visite', name: 'Visite clienti' },
  ],
  Msal: [
    { id: 'm-agenda', name: 'Agenda' },
    { id: 'm-team', name: 'Team vendite' },
  ],
};
