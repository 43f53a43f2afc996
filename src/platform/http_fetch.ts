/** The browser's plain HTTP request, for the few exchanges that do not go through the API client. */
export const httpFetch: typeof fetch = (input, init) => fetch(input, init);
