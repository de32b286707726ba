import { z } from "zod";

/**
 * Body of sign-up and sign-in. Lengths are the service's to judge (the body limit bounds them),
 * so an over-long e-mail or password gets its own coded error.
 */
export const credentialsBody = z.object({
  email: z.string(),
  password: z.string(),
});

export const refreshTokenBody = z.object({
  refreshToken: z.string().min(1).max(512),
});
