// Demo accounts and the job list. The demo learning content is the content folder in ./demo.

export const jobs = ['Auszubildende/r', 'Fachkraft', 'Teamleitung', 'Verwaltung'];

/**
 * An optional field is left out rather than set to an empty string, so a reader must expect
 * undefined: in the list below Anna has all three, Ben has no loginCode, and the other accounts
 * have none of them.
 */
export interface DemoUser {
  email: string;
  firstName: string;
  lastName: string;
  role: 'learner' | 'admin';
  enabledForQuizduell: boolean;
  loginCode?: string;
  avatar?: string;
  company?: string;
}

/**
 * The password login trims and lower-cases the typed address before looking it up, so keep the
 * addresses here in lower case and distinct.
 */
export const users: DemoUser[] = [
  {
    email: 'anna@example.com',
    firstName: 'Anna',
    lastName: 'Schmidt',
    role: 'learner',
    enabledForQuizduell: true,
    loginCode: 'DEMO1234',
    avatar: 'avatar-anna.png',
    company: 'Musterbetrieb GmbH',
  },
  {
    email: 'ben@example.com',
    firstName: 'Ben',
    lastName: 'Müller',
    role: 'learner',
    enabledForQuizduell: true,
    avatar: 'avatar-ben.png',
    company: 'Musterbetrieb GmbH',
  },
  {
    email: 'clara@example.com',
    firstName: 'Clara',
    lastName: 'Weber',
    role: 'learner',
    enabledForQuizduell: true,
  },
  {
    email: 'david@example.com',
    firstName: 'David',
    lastName: 'Fischer',
    role: 'learner',
    enabledForQuizduell: false,
  },
  {
    email: 'admin@example.com',
    firstName: 'Ada',
    lastName: 'Admin',
    role: 'admin',
    enabledForQuizduell: false,
  },
];
