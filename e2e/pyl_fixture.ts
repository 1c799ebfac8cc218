// Where the design system's fixture page is served (E2E_PORT + 2000, see playwright.config.ts).
export const fixtureUrl = (name: string) =>
  `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173) + 2000}/?fixture=${name}`;
