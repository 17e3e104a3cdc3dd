/**
 * The login screen's plain rules: what the guidance banner says, what each form checks, the
 * church branch table and how a picked date is written.
 */

export const GUIDANCE = {
  start: 'Welcome to Orvane Vavedar! Please enter your details below to continue.',
  toLogin: 'Welcome back! Enter your email and password to log in.',
  toRegister: 'We are glad to have you! Complete the registration form below.',
  name: '✍️ You are typing your name. Please provide your official full name.',
  email: '📧 Enter a valid email address to receive important updates.',
  phone: '📱 WhatsApp phone numbers are preferred for reliable delivery.',
  password: "🔒 You are entering your password. Make sure it's secure!",
  idleLogin: 'Welcome back, beloved member! Please enter your log-in details.',
  idleRegister: 'Welcome to the family! Fill out the form below to register.',
  help: '💡 Need Help? Tap on any input box or contact the church ICT department.',
  loggingIn: '⏳ Vavedaring securely to Orvane servers... Logging in!',
  registering: '⏳ Processing registration details...',
} as const;

/** The entries whose focus the banner follows (the date of birth has no guidance). */
export type GuidedField =
  | 'loginIdentifier'
  | 'loginPassword'
  | 'firstName'
  | 'lastName'
  | 'registerEmail'
  | 'phone'
  | 'registerPassword';

export function guidanceFor(focused: GuidedField | null, isLogin: boolean): string {
  switch (focused) {
    case 'firstName':
    case 'lastName':
      return GUIDANCE.name;
    case 'registerEmail':
    case 'loginIdentifier':
      return GUIDANCE.email;
    case 'phone':
      return GUIDANCE.phone;
    case 'loginPassword':
    case 'registerPassword':
      return GUIDANCE.password;
    default:
      return isLogin ? GUIDANCE.idleLogin : GUIDANCE.idleRegister;
  }
}

export const PASSWORD_TOO_SHORT = 'Password must be at least 6 characters';

/** Passwords are measured as typed: blanks count. */
function passwordProblem(password: string | undefined): string | undefined {
  return !password || password.length < 6 ? PASSWORD_TOO_SHORT : undefined;
}

export interface LoginEntries {
  identifier: string;
  password: string;
}

export type Problems<K extends string> = Partial<Record<K, string>>;

export function checkLoginForm(entries: LoginEntries): Problems<keyof LoginEntries> {
  const problems: Problems<keyof LoginEntries> = {};
  if (entries.identifier.trim() === '')
    problems.identifier = 'Please enter your email or phone number';
  const password = passwordProblem(entries.password);
  if (password) problems.password = password;
  return problems;
}

export interface RegisterEntries {
  firstName: string;
  lastName: string;
  email: string;
  dob: string;
  phone: string;
  password: string;
  state: string | null;
  branch: string | null;
}

export function checkRegisterForm(entries: RegisterEntries): Problems<keyof RegisterEntries> {
  const problems: Problems<keyof RegisterEntries> = {};
  if (entries.firstName.trim() === '') problems.firstName = 'Required';
  if (entries.lastName.trim() === '') problems.lastName = 'Required';
  const email = entries.email.trim();
  if (email === '') problems.email = 'Please enter email';
  else if (!(email.includes('@') && email.includes('.'))) problems.email = 'Invalid email';
  if (entries.dob.trim() === '') problems.dob = 'Please select date of birth';
  if (entries.phone.trim() === '') problems.phone = 'Please enter phone number';
  if (!entries.state) problems.state = 'Please select a state';
  if (!entries.branch) problems.branch = 'Please select a branch';
  const password = passwordProblem(entries.password);
  if (password) problems.password = password;
  return problems;
}

export function hasProblems(problems: object): boolean {
  return Object.values(problems).some((value) => value !== undefined);
}

/** States and their branches, in the order the dropdowns list them. */
export const CHURCH_BRANCHES: readonly { state: string; branches: readonly string[] }[] = [
  {
    state: 'Lagos State',
    branches: [
      'Ikeja Central Sanctuary',
      'Lekki Grace Assembly',
      'Surulere Family Church',
      'Yaba Youth Chapel',
    ],
  },
  {
    state: 'FCT Abuja',
    branches: [
      'Garki Headquarters Branch',
      'Wuse II Assembly',
      'Gwarinpa Light House',
      'Kubwa Outreach Centre',
    ],
  },
  {
    state: 'Rivers State',
    branches: ['Port Harcourt Cathedral', 'Rumuokoro Assembly', 'Trans-Amadi Chapel'],
  },
];

/** Each text once, in first-seen order. */
export function uniqueItems(items: readonly string[]): string[] {
  return [...new Set(items)];
}

export const STATES = uniqueItems(CHURCH_BRANCHES.map((entry) => entry.state));

export function branchesOf(state: string | null): string[] {
  if (!state) return [];
  return uniqueItems(CHURCH_BRANCHES.filter((e) => e.state === state).flatMap((e) => e.branches));
}

/** The church number a branch stands for: the branch read as a whole number, else church 1. */
export function churchIdFor(branch: string | null): number {
  const text = branch ?? '1';
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 1;
}

/** 4 July 1990 → "1990-07-04", read in the phone's own time zone. */
export function formatDob(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A result's "error" as the member reads it, or the fallback when it has none. */
export function errorText(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error.trim() === '' ? fallback : error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return fallback;
}

/** The host name a portal address names ("portal.orvane.church"), for the member to type. */
export function hostOf(origin: string): string {
  try {
    return new URL(origin).host || origin;
  } catch {
    return origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}
