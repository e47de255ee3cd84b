// Demo data, not secrets: the sign-in details of the demo school's parents, printed when the demo service
// starts so that anyone trying the client can sign in. The seed keeps only salted scrypt hashes of these
// passwords (seed.ts); the client never contains them.

export interface DemoAccount {
  parentId: string;
  name: string;
  email: string;
  password: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { parentId: "1", name: "Zoë Álvarez-Núñez", email: "zoe.alvarez@example.com", password: "zoe-demo-1234" },
  {
    parentId: "2",
    name: "Łucja Wiśniewska-Qureshi",
    email: "lucja.wisniewska@example.com",
    password: "lucja-demo-5678",
  },
];

/** The lines that list the demo parents, for the start-up banners. */
export function demoAccountLines(): string[] {
  return DEMO_ACCOUNTS.map((a) => `  ${a.name}: e-mail ${a.email}  password ${a.password}`);
}
