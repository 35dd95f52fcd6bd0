import { z } from 'zod/mini';

// zod/mini brings no messages of its own; the logs and the settings check show zod's English ones.
z.config(z.locales.en());

export { z };
