// Where the design system's fixture page is served (E2E_FIXTURE_PORT, see playwright.config.ts).
export const fixtureUrl = (name: string) =>
  `http://127.0.0.1:${Number(process.env.E2E_FIXTURE_PORT)}/?fixture=${name}`;
