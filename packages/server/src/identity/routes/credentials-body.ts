import { z } from "zod";

/** Body of sign-up and sign-in; the service judges the e-mail's form and the password's length. */
export const credentialsBody = z.object({
  email: z.string().max(2048),
  password: z.string().max(8192),
});

export const refreshTokenBody = z.object({
  refreshToken: z.string().min(1).max(512),
});
