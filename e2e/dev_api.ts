/** The development back-end the browser tests run against (see playwright.config.ts). */
export const DEV_API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '18080'}`;
