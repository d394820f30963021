import { z } from 'zod';

// The web page's policy allows no eval. zod tries it once, when its first object schema is made,
// and the browser reports that try as a policy violation: so this runs before any schema module.
z.config({ jitless: true });
