import { createApi, fakeBaseQuery } from '@reduxjs/toolkit/query/react';

// Placeholder until the game service client lands; the store installs it already.
export const firebaseApi = createApi({
  reducerPath: 'firebaseApi',
  baseQuery: fakeBaseQuery<Error>(),
  endpoints: () => ({}),
});
